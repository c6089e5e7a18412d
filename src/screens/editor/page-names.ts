/**
 * The names under which the editors of the settings menu, the offline editor hub and the pages
 * they lead to are pushed, and the bottom sheets they open. Every name is registered (as a
 * placeholder until its screen is built) by `./register.tsx`; a room that builds one registers
 * its own page under the same name with `registerPushedPage` (or its sheet with
 * `provideEditorSheet`), which replaces the placeholder.
 *
 * Pages are opened with `openEditorPage(name, profile)`: the page reads its model from the page
 * state (`useModelProfile()` of src/screens/home/page-frame.tsx).
 */

/** Pages, with the title their placeholder shows (a Chinese key). */
export const editorPages = {
  /** Settings menu of a connected controller. */
  RiloFunctionVC: '手柄配置',
  /** Button Settings (mapping and turbo) on the controller. */
  RiloMapBtnVC: '按键设置',
  /** Macro editor on the controller. */
  RiloEditMacroVC: '宏编程设置',
  /** Rilo's macro recording. */
  KvRecordMacroVC: '手柄录制宏',
  /** Recommended configurations of a game (from the macro editor). */
  RiloRecommendedMapListVC: '官方推荐',
  /** Stick settings on the controller. */
  RiloSetRockerVC: '摇杆设置',
  /** Quenda's trigger settings. */
  QndSetTriggerVC: '扳机设置',
  /** Mavi's and Sorel's trigger settings. */
  MaviSetTriggerVC: '扳机设置',
  /** Quenda's motion settings. */
  QndSetGyroscopeVC: '体感设置',
  /** Button test (also from the home page; Rilo's config test opens it on the mapped values). */
  RiloBtnTestVC: '按键测试',
  /** Stick calibration (from the button test). */
  KvHandleCalibrationVC: '手柄校准',
  /** The model's configuration library (local and cloud tabs). */
  RiloConfigurationListVC: '配置列表',
  /** Offline editor hub of a stored configuration. */
  RiloLocalMapEditVC: '编辑本地配置',
  /** Offline Button Settings. */
  RiloLocalMapBtnVC: '按键设置',
  /** Offline macro editor. */
  RiloLocalEditMacroVC: '宏编程设置',
  /** Offline stick settings. */
  RiloLocalSetRockerVC: '摇杆设置',
  /** Offline trigger settings (Quenda). */
  QndLocalSetTriggerVC: '扳机设置',
  /** Offline trigger settings (Mavi, Sorel). */
  MaviLocalSetTriggerVC: '扳机设置',
  /** Offline motion settings (Quenda). */
  QndLocalSetGyroscopeVC: '体感设置',
} as const;

export type EditorPageName = keyof typeof editorPages;

/** Bottom sheets of the editors that other rooms build. */
export const editorSheetNames = [
  /** Vibration on the controller; resolves with true when Mavi's or Sorel's Apply succeeded. */
  'RiloSetMotorVC',
  /** Offline vibration of the store's `editingMap`. */
  'RiloLocalSetMotorVC',
  /** Sleep time (Tesk, Rilo from the menu; the others from the home page). */
  'RiloSleepTemeVC',
] as const;

export type EditorSheetName = (typeof editorSheetNames)[number];
