// The empty stack page: the module's providers and stack navigator around one empty screen, built
// with the module's Vite configuration. Start-up and script size are compared to it.
import { AppRegistry, StyleSheet, View } from 'react-native';

import { StackReference, type ReferenceScreen } from './StackReference';

function EmptyScreen() {
  return <View style={styles.fill} testID="reference-screen" />;
}

const screens: readonly ReferenceScreen[] = [{ name: 'Empty', component: EmptyScreen }];

function ReferenceApp() {
  return <StackReference screens={screens} />;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});

AppRegistry.registerComponent('StartupReference', () => ReferenceApp);
AppRegistry.runApplication('StartupReference', {
  rootTag: document.getElementById('root'),
});
