import { Animated } from 'react-native';

import { IDENTITY_ZOOM, type Size, type Zoom } from './galleryMath';

/**
 * One page's zoom as animated values plus the plain numbers they show. The values are driven
 * from JavaScript: the gesture callbacks run there anyway, and a settle animation that a new
 * gesture interrupts can then be read back at once.
 */
export class PageZoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  zoom: Zoom = IDENTITY_ZOOM;
  /** The picture's own size once it has loaded. */
  natural: Size | undefined;

  set(zoom: Zoom): void {
    this.zoom = zoom;
    this.scale.setValue(zoom.scale);
    this.x.setValue(zoom.x);
    this.y.setValue(zoom.y);
  }

  animateTo(zoom: Zoom, onDone?: () => void): void {
    this.zoom = zoom;
    const spring = (value: Animated.Value, toValue: number) =>
      Animated.spring(value, { toValue, bounciness: 0, speed: 16, useNativeDriver: false });
    Animated.parallel([
      spring(this.scale, zoom.scale),
      spring(this.x, zoom.x),
      spring(this.y, zoom.y),
    ]).start(({ finished }) => {
      if (finished) {
        onDone?.();
      }
    });
  }

  /** Stops a running animation where it is, so a new gesture starts from what is shown. */
  stop(): void {
    const shown = { ...this.zoom };
    this.scale.stopAnimation((value) => (shown.scale = value));
    this.x.stopAnimation((value) => (shown.x = value));
    this.y.stopAnimation((value) => (shown.y = value));
    this.zoom = shown;
  }

  reset(): void {
    this.stop();
    this.set(IDENTITY_ZOOM);
  }
}
