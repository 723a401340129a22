import { Gesture } from 'react-native-gesture-handler';

import type { GalleryMotion } from './GalleryMotion';

type Options = {
  /** A tap anywhere leaves the browser. */
  onTap: () => void;
  /** A pointer can zoom by double click (the web); phones pinch. */
  doubleTapZoom: boolean;
};

/**
 * The browser's gestures: one finger swipes between pages and pans a zoomed picture, two fingers
 * pinch and move it, a tap leaves. Each report is one step of `motion`, which only sets animated
 * values: the callbacks are short, and what the screen draws does not wait for React.
 */
export function galleryGesture(motion: GalleryMotion, { onTap, doubleTapZoom }: Options) {
  const pan = Gesture.Pan()
    .runOnJS(true)
    .averageTouches(true)
    .withTestId('image-browser-pan')
    .onStart(() => motion.beginDrag())
    .onUpdate((event) => motion.drag(event.translationX, event.translationY))
    .onFinalize((event) => motion.endDrag(event.velocityX));

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('image-browser-pinch')
    .onStart(() => motion.beginPinch())
    .onUpdate((event) => motion.pinch(event.scale, event.focalX, event.focalY))
    .onFinalize(() => motion.endPinch());

  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('image-browser-tap')
    .onEnd((_event, success) => {
      if (success) {
        onTap();
      }
    });

  const moves = Gesture.Simultaneous(pinch, pan);
  if (!doubleTapZoom) {
    return Gesture.Race(moves, tap);
  }
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .withTestId('image-browser-double-tap')
    .onEnd((event, success) => {
      if (success) {
        motion.toggleZoom(event.x, event.y);
      }
    });
  return Gesture.Race(moves, Gesture.Exclusive(doubleTap, tap));
}
