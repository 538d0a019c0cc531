import { registerRootComponent } from 'expo';

// Loaded first. On a phone it defines the background location task and the boot-recovery
// task, which must exist even when the platform starts the app without a screen to run one of
// them; in a browser it is empty (src/monitoring/entry.web.ts).
import './src/monitoring/entry';
import App from './src/shell/App';

registerRootComponent(App);
