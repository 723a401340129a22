import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageLoadEvent,
  type ImageProgressEventIOS,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  clampZoom,
  containedSize,
  IDENTITY_ZOOM,
  loadingProgress,
  pagerPosition,
  panLimits,
  settlePage,
  splitDrag,
  zoomAbout,
  type Size,
} from './imageBrowser/galleryMath';
import { galleryPages, type GalleryPage } from './imageBrowser/galleryPages';
import { PageZoom } from './imageBrowser/PageZoom';
import { ProgressRing } from './imageBrowser/ProgressRing';
import { useWheelZoom } from './imageBrowser/wheelZoom';
import { useRouter } from '../../navigation/navigation';
import { system } from '../../platform/system';

import type { RouteNames } from '../../navigation/routeNames';
import type { PageProps } from '../../navigation/types';

/** The zoom a double click gives a picture shown at its fitted size. */
const DOUBLE_TAP_SCALE = 2.5;
/** Pages this far from the current one keep their picture loaded. */
const LOADED_NEIGHBOURS = 1;

/**
 * A black full-screen gallery of the route's `galleryItems`, one page each, opened on the first:
 * swipe between pages, pinch (and on the web wheel or double tap) to zoom, drag to pan; a tap
 * anywhere goes back.
 */
export function ImageBrowserScreen({ route }: PageProps<typeof RouteNames.imageBrowser>) {
  const router = useRouter();
  // The pages and their source are read once, when the screen is set up.
  const [pages] = useState(() => galleryPages(route.params));
  const windowSize = useWindowDimensions();
  const [viewport, setViewport] = useState<Size>(() => ({
    width: windowSize.width,
    height: windowSize.height,
  }));
  const [index, setIndex] = useState(0);
  const pagerX = useRef(new Animated.Value(0)).current;
  const zooms = useRef(new Map<number, PageZoom>()).current;
  const wheelTarget = useRef<View>(null);
  // What the gesture callbacks share; they run outside React's rendering.
  const live = useRef({
    index: 0,
    offset: 0,
    viewport,
    panning: false,
    pinching: false,
    panX: 0,
    panY: 0,
    pinchScale: 1,
    closed: false,
  }).current;

  const zoomOf = useCallback(
    (page: number) => {
      let zoom = zooms.get(page);
      if (zoom === undefined) {
        zoom = new PageZoom();
        zooms.set(page, zoom);
      }
      return zoom;
    },
    [zooms],
  );

  useEffect(() => {
    live.viewport = viewport;
    pagerX.setValue(pagerPosition(live.index, pages.length, live.offset, viewport.width));
  }, [viewport, live, pagerX, pages.length]);

  // One tap leaves; a second tap while the page goes must not pop the screen beneath.
  const close = useCallback(() => {
    if (!live.closed) {
      live.closed = true;
      router.pop();
    }
  }, [live, router]);

  const gesture = useMemo(() => {
    const count = pages.length;
    const current = () => zoomOf(live.index);
    const contentOf = (page: PageZoom) => containedSize(page.natural, live.viewport);
    const settleZoom = (page: PageZoom) =>
      page.animateTo(clampZoom(page.zoom, contentOf(page), live.viewport));

    const showPage = (target: number) => {
      const previous = live.index;
      live.index = target;
      live.offset = 0;
      setIndex(target);
      Animated.spring(pagerX, {
        toValue: -target * live.viewport.width,
        bounciness: 0,
        speed: 14,
        useNativeDriver: false,
      }).start(() => {
        if (previous !== target) {
          zoomOf(previous).reset();
        }
      });
    };

    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .withTestId('image-browser-pan')
      .onStart(() => {
        live.panning = true;
        live.panX = 0;
        live.panY = 0;
        current().stop();
        pagerX.stopAnimation((shown) => {
          live.offset = shown + live.index * live.viewport.width;
        });
      })
      .onUpdate((event) => {
        const dx = event.translationX - live.panX;
        const dy = event.translationY - live.panY;
        live.panX = event.translationX;
        live.panY = event.translationY;
        const page = current();
        const zoom = page.zoom;
        if (live.pinching) {
          // Two fingers move the picture freely; it is brought back in bounds when they lift.
          page.set({ ...zoom, x: zoom.x + dx, y: zoom.y + dy });
          return;
        }
        const content = contentOf(page);
        const split = splitDrag(dx, live.offset, zoom, content, live.viewport);
        const limitY = panLimits(zoom, content, live.viewport).y;
        const y = limitY > 0 ? Math.min(limitY, Math.max(-limitY, zoom.y + dy)) : zoom.y;
        page.set({ scale: zoom.scale, x: split.pictureX, y });
        live.offset = split.pageOffset;
        pagerX.setValue(pagerPosition(live.index, count, live.offset, live.viewport.width));
      })
      .onFinalize((event) => {
        if (!live.panning) {
          return;
        }
        live.panning = false;
        if (live.offset !== 0) {
          showPage(
            settlePage(live.index, count, live.offset, event.velocityX, live.viewport.width),
          );
        }
        if (!live.pinching) {
          settleZoom(current());
        }
      });

    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('image-browser-pinch')
      .onStart(() => {
        live.pinching = true;
        live.pinchScale = 1;
        current().stop();
      })
      .onUpdate((event) => {
        const factor = event.scale / live.pinchScale;
        live.pinchScale = event.scale;
        const page = current();
        page.set(
          zoomAbout(
            page.zoom,
            factor,
            event.focalX - live.viewport.width / 2,
            event.focalY - live.viewport.height / 2,
          ),
        );
      })
      .onFinalize(() => {
        if (!live.pinching) {
          return;
        }
        live.pinching = false;
        if (!live.panning) {
          settleZoom(current());
        }
      });

    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('image-browser-tap')
      .onEnd((_event, success) => {
        if (success) {
          close();
        }
      });
    const moves = Gesture.Simultaneous(pinch, pan);
    if (!system.features().pointerZoom) {
      return Gesture.Race(moves, tap);
    }
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .withTestId('image-browser-double-tap')
      .onEnd((event, success) => {
        if (!success) {
          return;
        }
        const page = current();
        page.stop();
        if (Math.abs(page.zoom.scale - 1) > 0.01) {
          page.animateTo(IDENTITY_ZOOM);
          return;
        }
        const zoomed = zoomAbout(
          page.zoom,
          DOUBLE_TAP_SCALE / page.zoom.scale,
          event.x - live.viewport.width / 2,
          event.y - live.viewport.height / 2,
        );
        page.animateTo(clampZoom(zoomed, contentOf(page), live.viewport));
      });
    return Gesture.Race(moves, Gesture.Exclusive(doubleTap, tap));
  }, [close, live, pagerX, pages.length, zoomOf]);

  const onWheel = useCallback(
    (factor: number, x: number, y: number) => {
      const page = zoomOf(live.index);
      page.stop();
      const { width, height } = live.viewport;
      const zoomed = zoomAbout(page.zoom, factor, x - width / 2, y - height / 2);
      page.set(clampZoom(zoomed, containedSize(page.natural, live.viewport), live.viewport));
    },
    [live, zoomOf],
  );
  useWheelZoom(wheelTarget, onWheel);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== viewport.width || height !== viewport.height)) {
      setViewport({ width, height });
    }
  };

  return (
    <View
      style={styles.screen}
      onLayout={onLayout}
      // A tap anywhere closes the browser; screen readers see that one control.
      accessible
      accessibilityRole="button"
      accessibilityLabel="关闭图片浏览"
      onAccessibilityTap={close}
      onAccessibilityEscape={close}
      testID="image-browser"
    >
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} collapsable={false} ref={wheelTarget}>
          <Animated.View
            style={[
              styles.pager,
              { width: viewport.width * pages.length, transform: [{ translateX: pagerX }] },
            ]}
            testID="image-browser-pager"
          >
            {pages.map((page, pageIndex) => (
              <View
                key={pageIndex}
                style={[styles.page, { width: viewport.width, height: viewport.height }]}
                testID={`image-browser-page-${pageIndex}`}
              >
                {Math.abs(pageIndex - index) <= LOADED_NEIGHBOURS ? (
                  <PagePicture
                    page={page}
                    pageIndex={pageIndex}
                    zoom={zoomOf(pageIndex)}
                    viewport={viewport}
                  />
                ) : null}
              </View>
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

type PictureStatus = 'loading' | 'loaded' | 'failed';

type PagePictureProps = {
  page: GalleryPage;
  pageIndex: number;
  zoom: PageZoom;
  viewport: Size;
};

/** One page's picture, fitted whole, with its loading ring or its failure notice. */
function PagePicture({ page, pageIndex, zoom, viewport }: PagePictureProps) {
  // A page without a source starts as failed, because no image is mounted that could raise an
  // error. This state is lost when the picture is unmounted, so a page that is returned to starts
  // again from here.
  const [status, setStatus] = useState<PictureStatus>(page.source ? 'loading' : 'failed');
  const [progress, setProgress] = useState(0);

  const onProgress = (event: ImageProgressEventIOS) => {
    const { loaded, total } = event.nativeEvent ?? {};
    setProgress(loadingProgress(loaded, total));
  };
  const onLoad = (event: ImageLoadEvent) => {
    const natural = event.nativeEvent?.source;
    // A missing or zero size leaves the `PageZoom` as it was; the picture still counts as loaded
    // and the ring goes away.
    if (natural !== undefined && natural.width > 0 && natural.height > 0) {
      zoom.natural = { width: natural.width, height: natural.height };
    }
    setStatus('loaded');
  };

  // The translations stand before the scale, so they are not magnified: a pan of 10 moves the
  // picture by 10 points at any zoom.
  return (
    <>
      {page.source !== undefined && status !== 'failed' ? (
        <Animated.View
          style={[
            styles.zoomable,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
        >
          <Image
            source={page.source}
            style={{ width: viewport.width, height: viewport.height }}
            resizeMode="contain"
            onProgress={onProgress}
            onLoad={onLoad}
            onError={() => setStatus('failed')}
            testID={`image-browser-picture-${pageIndex}`}
          />
        </Animated.View>
      ) : null}
      {status === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ProgressRing value={progress} testID={`image-browser-progress-${pageIndex}`} />
        </View>
      ) : null}
      {status === 'failed' ? <BrokenPicture testID={`image-browser-failed-${pageIndex}`} /> : null}
    </>
  );
}

/**
 * The broken-picture sign is drawn from plain views, so it needs no image that could itself fail
 * to load.
 */
function BrokenPicture({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} pointerEvents="none" testID={testID}>
      <View style={styles.brokenFrame}>
        <View style={styles.brokenSun} />
        <View style={styles.brokenCrack} />
      </View>
      <Text style={styles.brokenText}>图片加载失败</Text>
    </View>
  );
}

/**
 * Two of the clippings matter: `page` keeps a zoomed picture from covering its neighbours, and
 * `brokenFrame` cuts the slanted `brokenCrack`, which is 50 long in a frame 38 high, at the
 * border.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000000',
    overflow: 'hidden',
  },
  fill: {
    flex: 1,
  },
  pager: {
    flex: 1,
    flexDirection: 'row',
  },
  page: {
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  zoomable: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brokenFrame: {
    width: 48,
    height: 38,
    borderWidth: 2,
    borderColor: '#8E8E93',
    borderRadius: 4,
    overflow: 'hidden',
  },
  brokenSun: {
    position: 'absolute',
    top: 6,
    left: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#8E8E93',
  },
  brokenCrack: {
    position: 'absolute',
    top: -6,
    left: 21,
    width: 2,
    height: 50,
    backgroundColor: '#8E8E93',
    transform: [{ rotate: '-35deg' }],
  },
  brokenText: {
    marginTop: 12,
    fontSize: 14,
    color: '#8E8E93',
  },
});
