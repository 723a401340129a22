import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

export const DOTS = 12;
export const CYCLE_MS = 1200;

/**
 * A dot's opacity over one turn: brightest when the sweep reaches it (0), dimmed over the
 * following half turn, then dim until the sweep comes round again.
 */
export const DIMMING = { offsets: [0, 0.5, 1], opacities: [1, 0.2, 0.2] } as const;

type Props = {
  size: number;
  color: string;
  /** Draws dot `index` (which runs `index` twelfths of a turn behind the first) with its look. */
  renderDot: (index: number, look: ViewStyle) => ReactNode;
};

/** The spinner's ring: twelve dots round a square of `size`, each on its own arm. */
export function SpinnerRing({ size, color, renderDot }: Props) {
  const dot = size * 0.15;
  const look: ViewStyle = {
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    backgroundColor: color,
  };
  return (
    <View style={{ width: size, height: size }} testID="toast-spinner">
      {Array.from({ length: DOTS }, (_, index) => (
        <View
          key={index}
          style={[styles.arm, { transform: [{ rotate: `${(360 / DOTS) * index}deg` }] }]}
        >
          {renderDot(index, look)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  arm: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
  },
});
