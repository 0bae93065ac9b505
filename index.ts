import { registerRootComponent } from 'expo';

import App from './src/App';
import { registerPushTask } from './src/pushTask';

// The background push task is defined before the root, so a push that wakes the app finds it.
registerPushTask();
registerRootComponent(App);
