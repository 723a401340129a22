// Bare React Native with the module's navigation, gesture, screens and safe-area libraries: the
// empty stack page of the web references, registered as a native app. The like-for-like floor
// for the module's native bundles.
import 'react-native-gesture-handler';

import { AppRegistry } from 'react-native';

import { EmptyStackApp } from './EmptyStackApp';

AppRegistry.registerComponent('StackReference', () => EmptyStackApp);
