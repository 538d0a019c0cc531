import { registerRootComponent } from 'expo';

// Loaded first. On a phone it defines the background tasks (location monitoring, boot recovery,
// the offline queue's sync), which must exist even when the platform starts the app without a
// screen to run one of them; in a browser it is empty (src/shell/backgroundTasks.web.ts).
import './src/shell/backgroundTasks';
import App from './src/shell/App';

registerRootComponent(App);
