import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';
import { startApp } from '@/app/frame/wiring';
import { simulatedAdaptersBuilt } from '@/config';

setupIonicReact({ mode: 'ios' });

// Only a build with the simulated controllers offers them to the walks (a phone build leaves the
// bridge and the controllers out). The bridge and the simulated controllers are fetched apart,
// once the first screen is shown, so they take no time from it.
const shown = startApp(document.getElementById('root')!);
if (simulatedAdaptersBuilt)
  void shown.finally(() => import('@/platform/sim-bridge').then((m) => m.installSimBridge()));
