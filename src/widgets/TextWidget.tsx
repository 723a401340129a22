import { Text, type StyleProp, type TextStyle } from 'react-native';

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** A label that heads what follows is a header for screen readers. */
  accessibilityRole?: 'header';
};

/** A plain text label. */
export function TextWidget({ text, style, testID, accessibilityRole }: Props) {
  return (
    <Text style={style} testID={testID} accessibilityRole={accessibilityRole}>
      {text}
    </Text>
  );
}
