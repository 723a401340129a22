import { Animated } from 'react-native';

import { IDENTITY_ZOOM, type Size, type Zoom } from './galleryMath';

const SETTLE_SPEED = 16;

/**
 * One page's zoom as animated values plus the plain numbers they show. On a phone the values
 * live on the native driver: a gesture's frame sets them with one call each, and nothing of the
 * screen renders again; the settling spring runs there too.
 */
export class PageZoom {
  readonly scale: Animated.Value;
  readonly x: Animated.Value;
  readonly y: Animated.Value;
  /** What is shown, or where a settling spring is heading. */
  zoom: Zoom = IDENTITY_ZOOM;
  /** The picture's own size once it has loaded. */
  natural: Size | undefined;
  private settling: Animated.CompositeAnimation | undefined;
  /** Where a settling spring has got to, as the driver reports it frame by frame. */
  private progress: Zoom | undefined;

  constructor(private readonly useNativeDriver: boolean) {
    const config = { useNativeDriver };
    this.scale = new Animated.Value(1, config);
    this.x = new Animated.Value(0, config);
    this.y = new Animated.Value(0, config);
  }

  set(zoom: Zoom): void {
    this.zoom = zoom;
    this.scale.setValue(zoom.scale);
    this.x.setValue(zoom.x);
    this.y.setValue(zoom.y);
  }

  animateTo(zoom: Zoom): void {
    this.stop();
    const from = this.zoom;
    this.zoom = zoom;
    if (from.scale === zoom.scale && from.x === zoom.x && from.y === zoom.y) {
      return;
    }
    const progress = { ...from };
    this.progress = progress;
    const listeners = [
      this.scale.addListener(({ value }) => (progress.scale = value)),
      this.x.addListener(({ value }) => (progress.x = value)),
      this.y.addListener(({ value }) => (progress.y = value)),
    ];
    const spring = (value: Animated.Value, toValue: number) =>
      Animated.spring(value, {
        toValue,
        bounciness: 0,
        speed: SETTLE_SPEED,
        useNativeDriver: this.useNativeDriver,
      });
    const settling = Animated.parallel([
      spring(this.scale, zoom.scale),
      spring(this.x, zoom.x),
      spring(this.y, zoom.y),
    ]);
    this.settling = settling;
    settling.start(() => {
      this.scale.removeListener(listeners[0]);
      this.x.removeListener(listeners[1]);
      this.y.removeListener(listeners[2]);
      if (this.settling === settling) {
        this.settling = undefined;
        this.progress = undefined;
      }
    });
  }

  /**
   * Stops a settling spring where it is, so a new gesture starts from what is shown, as far as
   * the driver has reported it (before its first report: where the spring started).
   */
  stop(): void {
    const settling = this.settling;
    if (settling === undefined) {
      return;
    }
    const shown = this.progress;
    this.settling = undefined;
    this.progress = undefined;
    settling.stop();
    if (shown !== undefined) {
      this.set(shown);
    }
  }

  reset(): void {
    this.stop();
    this.set(IDENTITY_ZOOM);
  }
}
