import { StyleSheet, View } from 'react-native';

import type { ViewStyle } from 'react-native';

const DOTS = 12;
const CYCLE_MS = 1200;

type Props = { size: number; color: string };

/**
 * react-native-web's CSS animation styles, which React Native's style types do not name. The
 * browser runs them off the page's thread; the phones' spinner uses Animated with the native
 * driver for the same reason.
 */
type CssAnimation = {
  animationKeyframes: Record<string, { opacity: number }>[];
  animationDuration: string;
  animationDelay: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

// The phones' curve: a dot is brightest when the sweep reaches it and dims over half a turn.
const dimming = [{ '0%': { opacity: 1 }, '50%': { opacity: 0.2 }, '100%': { opacity: 0.2 } }];

/**
 * A ring of dots that light up one after another, one turn per 1200 ms, as the phones' spinner
 * draws it. Dot `index` runs `index` twelfths of a turn behind the first, started in the past by
 * a negative delay so that every dot is mid-turn from the first frame.
 */
function dotAnimation(index: number): CssAnimation {
  return {
    animationKeyframes: dimming,
    animationDuration: `${CYCLE_MS}ms`,
    animationDelay: `${-((DOTS - index) / DOTS) * CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
}

/** Each dot's animation, compiled once: react-native-web writes keyframes only from style sheets. */
const dotStyles = Object.fromEntries(
  Array.from({ length: DOTS }, (_, index) => [`dot${index}`, dotAnimation(index)]),
) as unknown as Record<string, ViewStyle>;

export function LoadingSpinner({ size, color }: Props) {
  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="toast-spinner">
      {Array.from({ length: DOTS }, (_, index) => (
        <View
          key={index}
          style={[styles.arm, { transform: [{ rotate: `${(360 / DOTS) * index}deg` }] }]}
        >
          <View
            testID="toast-spinner-dot"
            style={[
              { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color },
              styles[`dot${index}`],
            ]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create<Record<string, ViewStyle>>({
  arm: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
  },
  ...dotStyles,
});
