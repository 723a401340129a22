// An empty React Native app: the floor that the module's native bundles are compared with.
import { AppRegistry } from 'react-native';

AppRegistry.registerComponent('EmptyApp', () => () => null);
