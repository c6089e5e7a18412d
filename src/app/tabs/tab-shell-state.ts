/**
 * State of the three-tab shell: which tab shows, the tab descriptions (labels translated when the
 * shell is created) and what a tap on a bar button does.
 */
import { languageCode, qors } from '@/toolkit/language';
import { Notifier } from '@/toolkit/store';
import { appNavigator, type AppNavigator } from '../navigation';
import { userLocal, type UserLocal } from '../user-local';

export interface TabDescription {
  barItemName: string;
  barItemImg: string;
  barItemSelectImg: string;
}

/** Index of the Equipment tab, shown at start. */
export const equipmentTab = 1;
/** Pager moves: a tap on the bar, and the move to Tutorials after a model was chosen. */
export const tabSwitchMs = 300;
export const tutorialSwitchMs = 111;

export interface TabShellDeps {
  user: () => UserLocal;
  navigator: () => AppNavigator;
  /** Rebuilds the Tutorials page after a tutorial model was chosen (set by that page). */
  refreshTutorials: () => void;
}

export class TabShellState extends Notifier {
  currentIndex = equipmentTab;
  /** Length of the latest pager move. */
  switchMs = tabSwitchMs;
  readonly barItemVC: readonly TabDescription[];
  private readonly deps: TabShellDeps;

  constructor(deps: Partial<TabShellDeps> = {}) {
    super();
    this.deps = { user: userLocal, navigator: appNavigator, refreshTutorials: () => undefined, ...deps };
    this.barItemVC = [
      {
        barItemName: qors('教程'),
        barItemImg: 'images/old/tabbar_tutorials.png',
        barItemSelectImg: 'images/old/tabbar_tutorials_select.png',
      },
      {
        barItemName: qors('装备管理'),
        barItemImg: 'images/old/tabbar_eq.png',
        barItemSelectImg: 'images/old/tabbar_eq_select.png',
      },
      {
        barItemName: qors('我的'),
        barItemImg: 'images/old/tabbar_my.png',
        barItemSelectImg: 'images/old/tabbar_my_select.png',
      },
    ];
  }

  /**
   * A bar tap: switches at once, except Tutorials while no tutorial model is chosen, which first
   * opens the tutorial model list and switches only when a model was chosen there.
   */
  async tap(index: number): Promise<void> {
    if (index !== 0 || this.deps.user().tutorialsDeviceType !== undefined) {
      this.select(index, tabSwitchMs);
      return;
    }
    const chosen = await this.deps.navigator().pushPage('KvTutorislsListVC');
    if (chosen !== true) return;
    this.select(0, tutorialSwitchMs);
    this.deps.refreshTutorials();
  }

  private select(index: number, ms: number): void {
    this.currentIndex = index;
    this.switchMs = ms;
    this.notify();
  }
}

/** Icon width and label size of the bar buttons for the language in use. */
export function barButtonMetrics(code = languageCode()): { iconWidth: number; labelSize: number } {
  if (code === 'zh') return { iconWidth: 28, labelSize: 12 };
  if (code === 'ja') return { iconWidth: 24, labelSize: 10 };
  return { iconWidth: 26, labelSize: 12 };
}

/** The convex band's outline as fractions of its width and height, in drawing order. */
export const convexOutline: ReadonlyArray<readonly [number, number]> = [
  [0, 0.33],
  [0.38, 0.33],
  [0.4, 0.2],
  [0.42, 0.1],
  [0.5, 0],
  [0.58, 0.1],
  [0.6, 0.2],
  [0.62, 0.33],
  [1, 0.33],
  [1, 1],
  [0, 1],
];

/** The band's clip path in CSS. */
export function convexClipPath(): string {
  const pct = (v: number) => `${+(v * 100).toFixed(2)}%`;
  return `polygon(${convexOutline.map(([x, y]) => `${pct(x)} ${pct(y)}`).join(', ')})`;
}

/** Position of a button centred horizontally with its bottom edge `offsetY` above the scaffold's bottom. */
export function centeredFloatWithOffset(
  scaffold: { width: number; height: number },
  button: { width: number; height: number },
  offsetY: number,
): { x: number; y: number } {
  return { x: (scaffold.width - button.width) / 2, y: scaffold.height - button.height - offsetY };
}
