import { StyleSheet, View } from 'react-native';

/** The root page: plain white, no bar. */
export function BlankScreen() {
  return <View style={styles.page} testID="blank-screen" />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
