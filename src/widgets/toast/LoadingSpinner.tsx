import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '@/utils/animation';

const DOTS = 12;
const CYCLE_MS = 1200;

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

  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="toast-spinner">
      {Array.from({ length: DOTS }, (_, index) => {
        // Each dot is brightest when the sweep reaches it and dims over the following half turn.
        const phase = Animated.modulo(Animated.add(progress, 1 - index / DOTS), 1);
        const opacity = phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.2, 0.2] });
        return (
          <View
            key={index}
            style={[styles.arm, { transform: [{ rotate: `${(360 / DOTS) * index}deg` }] }]}
          >
            <Animated.View
              style={{
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity,
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  arm: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
  },
});
