/*
 * Draws the loading ring with one looping Animated value shared by the twelve dots, which each
 * read it at their own phase.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { CYCLE_MS, DIMMING, DOTS, SpinnerRing } from './SpinnerRing';
import { nativeDriver } from '../../utils/animation';

type Props = { size: number; color: string };

/** A ring of dots that light up one after another, one turn per 1200 ms. */
export function LoadingSpinner({ size, color }: Props) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <SpinnerRing
      size={size}
      color={color}
      renderDot={(index, look) => {
        // The added 1 keeps the sum from going negative, and modulo wraps it into one turn. Dot 3
        // starts at phase 0.75, dimmed to 0.2, and reaches phase 0, full brightness, when progress
        // is 0.25.
        const phase = Animated.modulo(Animated.add(progress, 1 - index / DOTS), 1);
        const opacity = phase.interpolate({
          inputRange: [...DIMMING.offsets],
          outputRange: [...DIMMING.opacities],
        });
        return <Animated.View style={[look, { opacity }]} />;
      }}
    />
  );
}
