import { Animated } from 'react-native';

import {
  clampZoom,
  containedSize,
  IDENTITY_ZOOM,
  pagerPosition,
  panLimits,
  settlePage,
  splitDrag,
  zoomAbout,
  type Size,
} from './galleryMath';
import { PageZoom } from './PageZoom';

/** The zoom a double click gives a picture shown at its fitted size. */
const DOUBLE_TAP_SCALE = 2.5;
const PAGE_SPRING = { bounciness: 0, speed: 14 } as const;

/**
 * Where the gallery is: the current page, the pager's drag and each page's zoom, moved by the
 * gestures one step at a time. The pager and the zooms are animated values that the screen binds
 * to its views once; a step only sets them, so on a phone no frame of a gesture renders the
 * screen again. What the screen itself shows (which pages have their picture) follows the page
 * through `onPage`.
 */
export class GalleryMotion {
  readonly pagerX: Animated.Value;
  readonly zooms: readonly PageZoom[];
  private index = 0;
  /** How far the current page is dragged aside, in points. */
  private offset = 0;
  private viewport: Size;
  private dragging = false;
  private pinching = false;
  /** The drag's and the pinch's totals so far, to turn each report into a step. */
  private dragX = 0;
  private dragY = 0;
  private pinchScale = 1;
  private pageSpring: { stop: () => void } | undefined;

  constructor(
    private readonly count: number,
    viewport: Size,
    private readonly onPage: (index: number) => void,
    private readonly useNativeDriver: boolean,
  ) {
    this.viewport = viewport;
    this.pagerX = new Animated.Value(0, { useNativeDriver });
    this.zooms = Array.from({ length: count }, () => new PageZoom(useNativeDriver));
  }

  private get current(): PageZoom | undefined {
    return this.zooms[this.index];
  }

  private content(page: PageZoom): Size {
    return containedSize(page.natural, this.viewport);
  }

  private showPager(): void {
    this.pagerX.setValue(pagerPosition(this.index, this.count, this.offset, this.viewport.width));
  }

  resize(viewport: Size): void {
    this.viewport = viewport;
    this.showPager();
  }

  beginDrag(): void {
    this.dragging = true;
    this.dragX = 0;
    this.dragY = 0;
    this.current?.stop();
    this.stopPage();
  }

  drag(translationX: number, translationY: number): void {
    const dx = translationX - this.dragX;
    const dy = translationY - this.dragY;
    this.dragX = translationX;
    this.dragY = translationY;
    const page = this.current;
    if (page === undefined) {
      this.offset += dx;
      this.showPager();
      return;
    }
    const zoom = page.zoom;
    if (this.pinching) {
      // Two fingers move the picture freely; it is brought back in bounds when they lift.
      page.set({ ...zoom, x: zoom.x + dx, y: zoom.y + dy });
      return;
    }
    const content = this.content(page);
    const split = splitDrag(dx, this.offset, zoom, content, this.viewport);
    const limitY = panLimits(zoom, content, this.viewport).y;
    const y = limitY > 0 ? Math.min(limitY, Math.max(-limitY, zoom.y + dy)) : zoom.y;
    page.set({ scale: zoom.scale, x: split.pictureX, y });
    this.offset = split.pageOffset;
    this.showPager();
  }

  endDrag(velocityX: number): void {
    if (!this.dragging) {
      return;
    }
    this.dragging = false;
    if (this.offset !== 0) {
      this.turnTo(settlePage(this.index, this.count, this.offset, velocityX, this.viewport.width));
    }
    if (!this.pinching) {
      this.settleZoom();
    }
  }

  beginPinch(): void {
    this.pinching = true;
    this.pinchScale = 1;
    this.current?.stop();
  }

  pinch(scale: number, focalX: number, focalY: number): void {
    const factor = scale / this.pinchScale;
    this.pinchScale = scale;
    const page = this.current;
    page?.set(this.zoomedAbout(page, factor, focalX, focalY));
  }

  endPinch(): void {
    if (!this.pinching) {
      return;
    }
    this.pinching = false;
    if (!this.dragging) {
      this.settleZoom();
    }
  }

  /** A double tap: zooms in about the point, or back to the fitted size when zoomed. */
  toggleZoom(x: number, y: number): void {
    const page = this.current;
    if (page === undefined) {
      return;
    }
    page.stop();
    if (Math.abs(page.zoom.scale - 1) > 0.01) {
      page.animateTo(IDENTITY_ZOOM);
      return;
    }
    const zoomed = this.zoomedAbout(page, DOUBLE_TAP_SCALE / page.zoom.scale, x, y);
    page.animateTo(clampZoom(zoomed, this.content(page), this.viewport));
  }

  /** A wheel step (or a trackpad pinch) about a point; kept in bounds at once. */
  wheel(factor: number, x: number, y: number): void {
    const page = this.current;
    if (page === undefined) {
      return;
    }
    page.stop();
    page.set(clampZoom(this.zoomedAbout(page, factor, x, y), this.content(page), this.viewport));
  }

  /** `x` and `y` are points of the viewport, from its top left corner. */
  private zoomedAbout(page: PageZoom, factor: number, x: number, y: number) {
    const { width, height } = this.viewport;
    return zoomAbout(page.zoom, factor, x - width / 2, y - height / 2);
  }

  private settleZoom(): void {
    const page = this.current;
    page?.animateTo(clampZoom(page.zoom, this.content(page), this.viewport));
  }

  private turnTo(target: number): void {
    const previous = this.index;
    this.index = target;
    this.offset = 0;
    this.onPage(target);
    const spring = Animated.spring(this.pagerX, {
      ...PAGE_SPRING,
      toValue: -target * this.viewport.width,
      useNativeDriver: this.useNativeDriver,
    });
    // Where the spring has got to, as the driver reports it, for a drag that stops it.
    let shown: number | undefined;
    const listener = this.pagerX.addListener(({ value }) => (shown = value));
    const stop = () => {
      this.pagerX.removeListener(listener);
      spring.stop();
      if (shown !== undefined) {
        this.offset = shown + this.index * this.viewport.width;
      }
    };
    this.pageSpring = { stop };
    spring.start(() => {
      this.pagerX.removeListener(listener);
      if (this.pageSpring?.stop === stop) {
        this.pageSpring = undefined;
      }
      // The page left behind is shown fitted again when it comes back.
      if (previous !== target) {
        this.zooms[previous]?.reset();
      }
    });
  }

  /** Stops the pager's spring where it is, for a new drag to go on from there. */
  private stopPage(): void {
    const spring = this.pageSpring;
    if (spring === undefined) {
      return;
    }
    this.pageSpring = undefined;
    spring.stop();
    this.showPager();
  }
}
