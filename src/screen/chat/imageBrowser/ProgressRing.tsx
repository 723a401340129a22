import { StyleSheet, View } from 'react-native';

type Props = {
  /** From 0 to 1; values outside are clamped. */
  value: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  testID?: string;
};

/**
 * A determinate circular progress indicator of plain views: each half of the ring is a rotated
 * half-coloured circle clipped to one side, so it draws the same on phones and on the web.
 */
export function ProgressRing({
  value,
  size = 20,
  strokeWidth = 2,
  color = '#FFFFFF',
  trackColor = 'rgba(255, 255, 255, 0.3)',
  testID,
}: Props) {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const angle = fraction * 360;
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: strokeWidth };
  // Top and right borders coloured: an arc from -45 to 135 degrees, turned into place below.
  const arc = [
    styles.absolute,
    ring,
    {
      borderTopColor: color,
      borderRightColor: color,
      borderBottomColor: 'transparent',
      borderLeftColor: 'transparent',
    },
  ];
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID={testID}
    >
      <View style={[styles.absolute, ring, { borderColor: trackColor }]} />
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <View
          style={[
            arc,
            { left: -half, transform: [{ rotate: `${Math.min(angle, 180) - 135}deg` }] },
          ]}
        />
      </View>
      {angle > 180 ? (
        <View style={[styles.clip, { left: 0, width: half, height: size }]}>
          <View style={[arc, { left: 0, transform: [{ rotate: `${angle - 135}deg` }] }]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  absolute: {
    position: 'absolute',
    top: 0,
  },
  clip: {
    position: 'absolute',
    top: 0,
    overflow: 'hidden',
  },
});
