/**
 * `PageInstance` wraps every routed page.
 *
 * It tells the navigator when the page has entered (Ionic's `ionViewDidEnter`): the slide that
 * showed it has ended, and the next navigation step may go to the router.
 *
 * The router keeps some closed pages mounted and hidden (those closed beneath the top by a jump
 * back to the tab shell, and a page reached by its address that was closed through the history),
 * and shows that very instance again when its address is pushed next. This draws nothing for
 * such a page, so its clean-up runs (listeners, timers, controller modes), and a fresh instance
 * when it is opened again, so no page shows what it read before.
 */
import { Fragment, type ReactNode } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { useStore } from '../store';
import { pageNavigator } from './page-navigator';

export function PageInstance({ path, children }: { path: string; children: ReactNode }) {
  const navigator = useStore(pageNavigator());
  useIonViewDidEnter(() => {
    pageNavigator().pageEntered(path);
  }, [path]);
  if (navigator.isLeftMounted(path)) return null;
  return <Fragment key={navigator.reopenings(path)}>{children}</Fragment>;
}
