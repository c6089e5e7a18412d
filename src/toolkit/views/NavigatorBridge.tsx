/** Connects the page navigator to the Ionic router; mount once inside `IonReactRouter`. */
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useHistory } from 'react-router-dom';
import { pageNavigator, replayBackOnOutlet } from './page-navigator';

export function NavigatorBridge() {
  const router = useIonRouter();
  const history = useHistory();
  // Whatever `attach` returns becomes the effect's cleanup, run on unmount and before attaching
  // again when `router` changes identity.
  useEffect(() => pageNavigator().attach(router, replayBackOnOutlet), [router]);
  useEffect(() => {
    // `listen` reports only later changes, so the path already showing is handed over first, as a
    // 'REPLACE'.
    pageNavigator().locationChanged(history.location.pathname, 'REPLACE');
    return history.listen((location, action) => pageNavigator().locationChanged(location.pathname, action));
  }, [history]);
  return null;
}
