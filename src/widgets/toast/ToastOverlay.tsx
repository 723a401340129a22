import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { BoxKind, type OverlayBox, type OverlayStore } from './toastStore';
import { accessibility } from '../../platform/accessibility';
import { loadOnce } from '../../utils/loadOnce';
import { useCoveredView } from '../coveredView';

type Props = { store: OverlayStore; children?: ReactNode };
type BoxComponent = ComponentType<{ box: OverlayBox }>;

const boxCode = loadOnce<BoxComponent>(() =>
  import('./ToastBox').then((module) => module.ToastBox),
);

/** Starts loading the box's code without waiting for it; meant for after the first frame. */
export const prefetchToastBox = boxCode.prefetch;

/**
 * The page with the overlay above it. Nothing of the overlay is drawn, or loaded, before its first
 * box: the first frame has no box, and the box's code loads on first use (or when prefetched
 * after the first frame). The layer that takes every touch is there from the moment a box is
 * shown; the box itself joins it as soon as its code is there, at once when it was prefetched.
 */
export function ToastOverlay({ store, children }: Props) {
  const box = useSyncExternalStore(store.subscribe, store.getBox, store.getBox);
  const page = useCoveredView(store.subscribe, store.covers);
  const boxId = box?.id;
  const boxText = box?.text ?? '';
  useEffect(() => {
    if (boxId !== undefined) {
      accessibility.announce(boxText);
    }
  }, [boxId, boxText]);

  return (
    <View style={styles.root}>
      {/* Nothing behind a box can be used: not by touch (the layer), nor by a screen reader or
          the keyboard (out of their reach). */}
      <View
        ref={page.ref}
        style={styles.root}
        {...page.props}
        aria-busy={box?.kind === BoxKind.loading}
        testID="toast-page"
      >
        {children}
      </View>
      {/* Mounted once, with nothing in it between boxes: TalkBack and the browsers' readers
          announce a live region that changes, not one that appears with its text. Each box is
          a new child, so the same message twice is heard twice. VoiceOver, which has no live
          regions, hears accessibility.announce. */}
      <View
        style={styles.boxes}
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="toast-live-region"
      >
        {box ? <OverlayLayer key={box.id} box={box} /> : null}
      </View>
    </View>
  );
}

function OverlayLayer({ box }: { box: OverlayBox }) {
  const [Box, setBox] = useState(boxCode.loaded);
  useEffect(() => {
    if (Box !== undefined) {
      return undefined;
    }
    let mounted = true;
    boxCode.load().then(
      (component) => {
        if (mounted) {
          setBox(() => component);
        }
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [Box]);

  return (
    // The layer takes every touch so nothing behind a box can be tapped; a tap does not close it.
    <View
      style={styles.layer}
      testID="toast-layer"
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      {Box === undefined ? null : <Box box={box} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  boxes: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
  },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
