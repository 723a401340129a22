import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { FADE_MS } from './toastStore';
import { nativeDriver } from '../../utils/animation';

import type { FadingViewProps } from './fadingViewProps';

/**
 * A view that fades to `toOpacity` over the overlay's fade time, from `fromOpacity` when it mounts
 * and from wherever the last fade had got to when `toOpacity` changes.
 */
export function FadingView({ fromOpacity, toOpacity, style, ...rest }: FadingViewProps) {
  const opacity = useRef(new Animated.Value(fromOpacity)).current;

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: toOpacity,
      duration: FADE_MS,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [toOpacity, opacity]);

  return <Animated.View {...rest} style={[style, { opacity }]} />;
}
