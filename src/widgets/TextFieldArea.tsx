import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds a text field so that a tap on it stays with it. A page that closes the keyboard on a tap
 * that no control takes must not see the field's own taps: on a phone the field takes its touches
 * itself, but in a browser its click would bubble to the page's handler and blur the field the
 * moment it was focused.
 */
export function TextFieldArea({ children, style }: Props) {
  return (
    <Pressable style={[{ cursor: 'auto' }, style]} accessible={false} tabIndex={-1}>
      {children}
    </Pressable>
  );
}
