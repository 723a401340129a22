import { AppRegistry } from 'react-native';

import { APP_NAME, main } from './main';
import { prefetchAfterFirstFrame } from './prefetch';
import { prefetchPictures } from '../assets/images';
import { configureModule } from '../config/settings';
import { startHostChannels } from '../host/channels';
import { webLaunchConfig } from '../platform/web/launchConfig';
import { prefetchPages, preloadPage } from '../router/pageScreens';
import { deferCipherLoads, prefetchCiphers } from '../utils/ciphers';
import { prefetchDialogHost } from '../widgets/dialog/LazyDialogHost';
import { Toast } from '../widgets/toast/Toast';

// The web build's start-up. Code that the first screen does not run (pages, dialog host, ciphers)
// loads in the first idle moment after the first frame, and the pictures that are files of their
// own are fetched then. A page or the dialog host used before that loads at its first use; the
// ciphers wait for that moment even then, so that their library is not parsed before the frame.

// The demo host opens this frame with the launch it wants replayed in the URL.
const launch = webLaunchConfig();
configureModule(launch.settings);
// The opened page's code, if it loads on first use, starts loading while the module starts.
preloadPage(launch.initialRoute);
main();
// Tell the demo host at once that the module takes channel calls.
startHostChannels();
const afterFirstFrame = new Promise<void>((resolve) => prefetchAfterFirstFrame(resolve));
deferCipherLoads(afterFirstFrame);
AppRegistry.runApplication(APP_NAME, {
  rootTag: document.getElementById('root'),
  initialProps: { initialRoute: launch.initialRoute },
});
void afterFirstFrame.then(() => {
  prefetchPages();
  prefetchDialogHost();
  prefetchCiphers();
  prefetchPictures();
});

// The demo host and the browser tests drive the overlay directly through this handle.
declare global {
  interface Window {
    moduleDebug?: { Toast: typeof Toast };
  }
}
window.moduleDebug = { Toast };
