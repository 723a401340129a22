import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { OverlayBox, OverlayStore } from '@/widgets/toast/toastStore';

type Props = { store: OverlayStore; children?: ReactNode };
type BoxComponent = ComponentType<{ box: OverlayBox }>;

let loadedBox: BoxComponent | undefined;
let loading: Promise<BoxComponent> | undefined;

/** Loads the box's code; a failed load is tried again by the next box. */
function loadToastBox(): Promise<BoxComponent> {
  loading ??= import('@/widgets/toast/ToastBox').then(
    (module) => {
      loadedBox = module.ToastBox;
      return module.ToastBox;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the box's code without waiting for it; meant for after the first frame. */
export function prefetchToastBox(): void {
  loadToastBox().catch(() => undefined);
}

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
  const [Box, setBox] = useState(() => loadedBox);
  useEffect(() => {
    if (Box !== undefined) {
      return undefined;
    }
    let mounted = true;
    loadToastBox().then(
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
