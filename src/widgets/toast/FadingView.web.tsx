import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { FADE_MS } from './toastStore';

import type { FadingViewProps } from './fadingViewProps';

/** Within 0.03 of Animated.timing's default curve at every moment of a fade. */
const EASING = 'ease-in-out';

type Fade = { animation: Animation; from: number; to: number };

/** Where a fade has got to, read from its timing, so that no style has to be computed for it. */
function opacityOf({ animation, from, to }: Fade): number {
  const progress = animation.effect?.getComputedTiming().progress;
  return progress === null || progress === undefined ? to : from + (to - from) * progress;
}

/**
 * A view that fades to `toOpacity` over the overlay's fade time, from `fromOpacity` when it mounts
 * and from wherever the last fade had got to when `toOpacity` changes. The browser animates the
 * opacity itself (Web Animations), with no script at any frame; Animated would run script and set
 * the style at every frame, and a box fades in while the photos are being prepared. The view's
 * own opacity is the target, so a browser without Web Animations shows each state at once.
 */
export function FadingView({ fromOpacity, toOpacity, style, ...rest }: FadingViewProps) {
  const ref = useRef<View>(null);
  // The opacity the first fade starts from, then the last fade.
  const last = useRef<Fade | number>(fromOpacity);

  // Before the browser paints, so that a box fading in is never drawn at its target first.
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null || typeof element.animate !== 'function') {
      return;
    }
    const previous = last.current;
    const from = typeof previous === 'number' ? previous : opacityOf(previous);
    if (typeof previous !== 'number') {
      previous.animation.cancel();
    }
    if (from === toOpacity) {
      last.current = from;
      return;
    }
    last.current = {
      animation: element.animate([{ opacity: from }, { opacity: toOpacity }], {
        duration: FADE_MS,
        easing: EASING,
      }),
      from,
      to: toOpacity,
    };
  }, [toOpacity]);

  return <View {...rest} ref={ref} style={[style, { opacity: toOpacity }]} />;
}
