import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnce } from '../../utils/loadOnce';

import type { OverlayBox, OverlayStore } from './toastStore';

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
  return (
    <View style={styles.root}>
      {children}
      {box ? <OverlayLayer key={box.id} box={box} /> : null}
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
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    zIndex: 1000,
    elevation: 1000,
  },
});
