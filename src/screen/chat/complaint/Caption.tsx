import { StyleSheet, View } from 'react-native';

import { TextWidget } from '../../../widgets/TextWidget';

/** The grey band that heads a section of the complaint form. */
export function Caption({ text }: { text: string }) {
  return (
    <View style={styles.caption}>
      <TextWidget text={text} style={styles.captionText} accessibilityRole="header" />
    </View>
  );
}

const styles = StyleSheet.create({
  // 45 high at the default text size; taller when larger text needs it.
  caption: {
    minHeight: 45,
    paddingVertical: 10,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#F5F5F5',
  },
  captionText: {
    color: '#666666',
    fontSize: 14,
  },
});
