import { AppRegistry } from 'react-native';

import { APP_NAME, main } from '@/app/main';
import { configureModule } from '@/config/settings';
import { webLaunchConfig } from '@/platform/web/launchConfig';

// The demo host opens this frame with the launch it wants replayed in the URL.
const launch = webLaunchConfig();
configureModule(launch.settings);
main();
AppRegistry.runApplication(APP_NAME, {
  rootTag: document.getElementById('root'),
  initialProps: { initialRoute: launch.initialRoute },
});
