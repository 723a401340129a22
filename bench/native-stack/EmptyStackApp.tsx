/*
 * Mounts the shared stack reference with a single screen, a full-size white view that has no
 * content of its own.
 */
import { StyleSheet, View } from 'react-native';

import { StackReference, type ReferenceScreen } from '../reference/StackReference';

function EmptyScreen() {
  return <View style={styles.fill} />;
}

const screens: readonly ReferenceScreen[] = [{ name: 'Empty', component: EmptyScreen }];

export function EmptyStackApp() {
  return <StackReference screens={screens} />;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
