/*
 * Hands its text, style and test id straight to React Native's Text and adds no look of its own.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A plain text label. */
export function TextWidget({ text, style, testID }: Props) {
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}
