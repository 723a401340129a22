import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** The module's accent blue and the standard button's state colours. */
export const ButtonColors = Object.freeze({
  normal: '#0080FF',
  pressed: '#006CFF',
  disabled: '#A0CFFF',
});

type Props = {
  /** Absent disables the button: drawn pale and taps are ignored. */
  action?: () => void;
  text: string;
  /** Shape and size overrides for callers that do not fill a standard button box. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * The standard flat action button. It fills the box the caller places it in (full width,
 * `Constants.buttonHeight` high). No ripple or highlight tint: only the background changes.
 */
export function Button({ action, text, style, textStyle, testID, accessibilityLabel }: Props) {
  const [pressed, setPressed] = useState(false);
  const enabled = action !== undefined;
  if (!enabled && pressed) {
    // A press that outlived the action must not leave the button looking pressed later.
    setPressed(false);
  }
  const backgroundColor = !enabled
    ? ButtonColors.disabled
    : pressed
      ? ButtonColors.pressed
      : ButtonColors.normal;
  return (
    <Pressable
      onPress={action}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[styles.button, style, { backgroundColor }]}
    >
      <Text style={[styles.label, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Grows to fill the caller's box in both directions.
  button: {
    flexGrow: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  label: {
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '600',
  },
});
