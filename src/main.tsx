import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';
import { startApp } from '@/app/frame/wiring';
import { installSimBridge } from '@/platform/sim-bridge';

setupIonicReact({ mode: 'ios' });

installSimBridge();
void startApp(document.getElementById('root')!);
