import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { CYCLE_MS, DIMMING, DOTS, SpinnerRing } from './SpinnerRing';

type Props = { size: number; color: string };

const dimming: Keyframe[] = DIMMING.offsets.map((offset, at) => ({
  offset,
  opacity: DIMMING.opacities[at],
}));

/** Dot `index` runs `index` twelfths of a turn behind the first. */
const delayOf = (index: number) => -((DOTS - index) / DOTS) * CYCLE_MS;

/**
 * A ring of dots that light up one after another, one turn per 1200 ms, as the phones' spinner
 * draws it. Each dot is dimmed by an endless Web Animation started in the past by a negative
 * delay, so that every dot is mid-turn from the first frame; the browser runs them off the page's
 * thread. CSS animations would not stay there: React listens for their iteration events at its
 * root, and a page with such a listener services every endless CSS animation on its own thread at
 * every frame. The phones' spinner uses Animated with the native driver for the same reason.
 */
export function LoadingSpinner({ size, color }: Props) {
  const dots = useRef<(View | null)[]>([]);

  // Before the browser paints, so that no dot is ever drawn at full brightness first.
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const elements = dots.current as unknown as (HTMLElement | null)[];
    const animations = elements.flatMap((dot, index) =>
      dot !== null && typeof dot.animate === 'function'
        ? [
            dot.animate(dimming, {
              duration: CYCLE_MS,
              delay: delayOf(index),
              iterations: Infinity,
              easing: 'linear',
            }),
          ]
        : [],
    );
    return () => {
      for (const animation of animations) {
        animation.cancel();
      }
    };
  }, []);

  return (
    <SpinnerRing
      size={size}
      color={color}
      renderDot={(index, look) => (
        <View
          ref={(node) => {
            dots.current[index] = node;
          }}
          testID="toast-spinner-dot"
          style={look}
        />
      )}
    />
  );
}
