import { AppRegistry } from 'react-native';

import { APP_NAME, main } from './main';
import { configureModule } from '../config/settings';
import { startHostChannels } from '../host/channels';
import { webLaunchConfig } from '../platform/web/launchConfig';
import { Toast } from '../widgets/toast/Toast';

// The demo host opens this frame with the launch it wants replayed in the URL.
const launch = webLaunchConfig();
configureModule(launch.settings);
main();
// Tell the demo host at once that the module takes channel calls.
startHostChannels();
AppRegistry.runApplication(APP_NAME, {
  rootTag: document.getElementById('root'),
  initialProps: { initialRoute: launch.initialRoute },
});

// The demo host and the browser tests drive the overlay directly through this handle.
declare global {
  interface Window {
    moduleDebug?: { Toast: typeof Toast };
  }
}
window.moduleDebug = { Toast };
