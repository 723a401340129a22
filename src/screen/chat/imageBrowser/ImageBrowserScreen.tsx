import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { galleryGesture } from './galleryGesture';
import { GalleryMotion } from './GalleryMotion';
import { galleryPages } from './galleryPages';
import { useKeyboardClose } from './keyboardClose';
import { PagePicture } from './PagePicture';
import { useWheelZoom } from './wheelZoom';
import { useRouter } from '../../../navigation/navigation';
import { system } from '../../../platform/system';

import type { Size } from './galleryMath';
import type { RouteNames } from '../../../navigation/routeNames';
import type { PageProps } from '../../../navigation/types';

/** Pages this far from the current one keep their picture loaded. */
const LOADED_NEIGHBOURS = 1;

/** What a screen reader may ask of the browser besides a tap: activate it, or leave. */
const CLOSE_ACTIONS = [{ name: 'activate' }, { name: 'escape' }];

/**
 * A black full-screen gallery of the route's `galleryItems`, one page each, opened on the first:
 * swipe between pages, pinch (and on the web wheel or double click) to zoom, drag to pan; a tap
 * anywhere goes back, as do Enter, Space and Escape on the web and a screen reader's activate or
 * escape.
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
  const [motion] = useState(
    () =>
      new GalleryMotion(pages.length, viewport, setIndex, system.features().nativeAnimationDriver),
  );
  const screenRef = useRef<View>(null);
  const wheelTarget = useRef<View>(null);

  useEffect(() => motion.resize(viewport), [motion, viewport]);

  // One way out at a time: a second tap while the page goes must not pop the screen beneath.
  const closed = useRef(false);
  const close = useCallback(() => {
    if (!closed.current) {
      closed.current = true;
      router.pop();
    }
  }, [router]);

  const gesture = useMemo(
    () => galleryGesture(motion, { onTap: close, doubleTapZoom: system.features().pointerZoom }),
    [close, motion],
  );
  const onWheel = useCallback(
    (factor: number, x: number, y: number) => motion.wheel(factor, x, y),
    [motion],
  );
  useWheelZoom(wheelTarget, onWheel);
  useKeyboardClose(screenRef, close);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (CLOSE_ACTIONS.some((action) => action.name === event.nativeEvent.actionName)) {
      close();
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== viewport.width || height !== viewport.height)) {
      setViewport({ width, height });
    }
  };

  return (
    <View
      ref={screenRef}
      style={styles.screen}
      onLayout={onLayout}
      // A tap anywhere closes the browser; screen readers see that one control.
      accessible
      accessibilityRole="button"
      accessibilityLabel="关闭图片浏览"
      accessibilityActions={CLOSE_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onAccessibilityTap={close}
      onAccessibilityEscape={close}
      testID="image-browser"
    >
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} collapsable={false} ref={wheelTarget}>
          <Animated.View
            style={[
              styles.pager,
              {
                width: viewport.width * pages.length,
                transform: [{ translateX: motion.pagerX }],
              },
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
                    zoom={motion.zooms[pageIndex]}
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
});
