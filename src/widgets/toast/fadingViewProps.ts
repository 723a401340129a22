import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export type FadingViewProps = Omit<ViewProps, 'style'> & {
  /** Where the first fade starts. */
  fromOpacity: number;
  toOpacity: number;
  style?: StyleProp<ViewStyle>;
};
