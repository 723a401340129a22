/*
 * Shows one gallery page as a picture under its zoom transform, with a ring while it loads or a
 * notice when it cannot be shown. The status starts from whether the page has a source, and the
 * image's load and error events then move it on. Status and progress belong to the mounted
 * component and start over when the page is mounted again, while the `PageZoom` is handed in and
 * outlives it.
 */
import { useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageLoadEvent,
  type ImageProgressEventIOS,
} from 'react-native';

import { loadingProgress, type Size } from './galleryMath';
import { ProgressRing } from './ProgressRing';

import type { GalleryPage } from './galleryPages';
import type { PageZoom } from './PageZoom';

/**
 * Decides what is drawn: 'loading' shows picture and ring, 'loaded' the picture alone, 'failed'
 * the notice alone.
 */
type PictureStatus = 'loading' | 'loaded' | 'failed';

type Props = {
  page: GalleryPage;
  pageIndex: number;
  /**
   * Written to as well as read: `onLoad` stores the picture's own size in it.
   */
  zoom: PageZoom;
  viewport: Size;
};

/** One page's picture, fitted whole, with its loading ring or its failure notice. */
export function PagePicture({ page, pageIndex, zoom, viewport }: Props) {
  // A page without a source starts as failed, since no image is mounted that could ever report an
  // error.
  const [status, setStatus] = useState<PictureStatus>(page.source ? 'loading' : 'failed');
  const [progress, setProgress] = useState(0);

  const onProgress = (event: ImageProgressEventIOS) => {
    // An event without a payload leaves both numbers undefined, which `loadingProgress` turns into
    // 0.
    const { loaded, total } = event.nativeEvent ?? {};
    setProgress(loadingProgress(loaded, total));
  };
  const onLoad = (event: ImageLoadEvent) => {
    const natural = event.nativeEvent?.source;
    // A missing or zero size is not stored, so `zoom.natural` keeps what it had.
    if (natural !== undefined && natural.width > 0 && natural.height > 0) {
      zoom.natural = { width: natural.width, height: natural.height };
    }
    // Outside the size check on purpose: a picture that loads without reporting a size must still
    // lose its ring.
    setStatus('loaded');
  };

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
 * A small framed picture with a crack, drawn from plain views. It takes no touches, so a tap on
 * the notice goes to what lies beneath.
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
 * The crack is longer than the frame so that it spans it when tilted: 50 × cos 35° is about 41
 * against 34 inside the borders, and the frame clips the rest.
 */
const styles = StyleSheet.create({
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
