import { registerRootComponent } from 'expo';

// Loaded first: it defines the background location task and the boot-recovery task, which
// must exist even when the platform starts the app without a screen to run one of them.
import './src/monitoring/service';
// Likewise the offline queue's background sync task.
import './src/offline/backgroundSync';
import App from './src/shell/App';

registerRootComponent(App);
