import { Constants } from '../common/Constants';

import type { ViewStyle } from 'react-native';

/**
 * The style of a press target drawn `width` by `height`: grown to the system's smallest target on
 * every side alike, its content where it was and the layout around it unchanged (the growth is
 * padding taken back by negative margins). It works on the web too, which knows no hitSlop.
 */
export function touchTarget(width: number, height: number): ViewStyle {
  const side = Constants.touchTarget;
  const x = Math.max(0, (side - width) / 2);
  const y = Math.max(0, (side - height) / 2);
  return {
    width: width + 2 * x,
    height: height + 2 * y,
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
  };
}
