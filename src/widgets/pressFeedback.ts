import { system } from '../platform/system';

import type { PressableAndroidRippleConfig } from 'react-native';

export type PressFeedback = {
  /** For Pressable's `android_ripple`: set where the runtime draws Android's ripple. */
  ripple: PressableAndroidRippleConfig | undefined;
  /** Whether the pressed state takes the control's pressed colour. */
  pressedColour: boolean;
};

/**
 * How a pressed control shows it, in the look of the OS that the module shows (the platform
 * adapter's answer, on the web the imitated OS): Android's ripple on Android, the pressed colour
 * elsewhere. A browser imitating Android draws no ripple, so there the pressed colour stands in.
 * Read while rendering: the answer does not change during a run, but tests change it.
 */
export function pressFeedback(rippleColor: string): PressFeedback {
  if (system.os() === 'android' && system.features().nativeRipple) {
    return { ripple: { color: rippleColor }, pressedColour: false };
  }
  return { ripple: undefined, pressedColour: true };
}
