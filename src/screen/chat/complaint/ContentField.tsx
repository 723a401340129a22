import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Caption } from './Caption';
import { accessibility } from '../../../platform/accessibility';
import { TextFieldArea } from '../../../widgets/TextFieldArea';

import type { Ref } from 'react';

export const CONTENT_MAX_LENGTH = 200;
const CONTENT_MAX_LINES = 15;
const CONTENT_LINE_HEIGHT = 20;

type Props = {
  value: string;
  /** The text as typed; the screen keeps it within `CONTENT_MAX_LENGTH`. */
  onChangeText: (text: string) => void;
  ref?: Ref<TextInput>;
};

/** The content section: what the customer writes for "其他不良行为". */
export function ContentField({ value, onChangeText, ref }: Props) {
  return (
    <View testID="complaint-content-section">
      <Caption text="举报内容：" />
      <View style={styles.contentBox}>
        <TextFieldArea style={styles.contentArea}>
          <TextInput
            ref={ref}
            value={value}
            onChangeText={onChangeText}
            placeholder="请填写..."
            placeholderTextColor="#BBBBBB"
            multiline
            maxLength={CONTENT_MAX_LENGTH}
            autoCorrect
            spellCheck
            scrollEnabled
            textAlignVertical="top"
            style={styles.contentInput}
            accessibilityLabel="举报内容"
            // What the counter beside it means; the counter itself is then not read again.
            accessibilityHint={`最多${CONTENT_MAX_LENGTH}字`}
            testID="complaint-content"
          />
        </TextFieldArea>
        <Text
          style={styles.counter}
          {...accessibility.unreachableProps(true)}
          testID="complaint-content-counter"
        >
          {String(CONTENT_MAX_LENGTH)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 130 high at the default text size; taller when larger text needs it.
  contentBox: {
    minHeight: 130,
    paddingHorizontal: 15,
    paddingTop: 10,
    paddingBottom: 6,
    backgroundColor: '#FFFFFF',
  },
  contentArea: {
    flex: 1,
  },
  // Fills its box and scrolls within it; the box shows fewer than the most lines the field allows.
  contentInput: {
    flex: 1,
    maxHeight: CONTENT_MAX_LINES * CONTENT_LINE_HEIGHT,
    padding: 0,
    borderWidth: 0,
    color: '#333333',
    fontSize: 15,
    lineHeight: CONTENT_LINE_HEIGHT,
  },
  counter: {
    alignSelf: 'flex-end',
    color: '#999999',
    fontSize: 12,
  },
});
