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
//
// Start-up runs from a microtask, not from this module's top-level code: that code is the whole
// start-up chunk, and a console line written with it on the stack (the tablet test's) makes an
// attached inspector (a debugging session, the start-up bench) parse all of it again for the
// line's stack trace: tens of milliseconds before the first frame at the bench's 4× slower CPU.
const shown = Promise.resolve().then(() => startApp(document.getElementById('root')!));
if (simulatedAdaptersBuilt)
  void shown.finally(() => import('@/platform/sim-bridge').then((m) => m.installSimBridge()));
