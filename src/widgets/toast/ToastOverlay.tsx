import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { overlayRoots } from './overlayRoots';
import { ToastBox } from './ToastBox';
import { BoxKind, type OverlayBox, type OverlayStore } from './toastStore';
import { accessibility } from '../../platform/accessibility';
import { useCoveredView } from '../coveredView';

type Props = { store: OverlayStore; children?: ReactNode };

/**
 * The page with the overlay above it. Nothing of the overlay is drawn before its first box. The
 * box comes with the start-up code: a toast, an error or the loading box must show whatever code
 * could not be loaded.
 */
export function ToastOverlay({ store, children }: Props) {
  const [root] = useState(() => overlayRoots.newRoot());
  useEffect(() => {
    overlayRoots.opened(root);
    return () => overlayRoots.closed(root);
  }, [root]);
  // Another root's box is not drawn here, and covers nothing here.
  const ownBox = useCallback(() => {
    const current = store.getBox();
    return current !== undefined && (current.root === undefined || current.root === root)
      ? current
      : undefined;
  }, [store, root]);
  const covers = useCallback(() => store.covers() && ownBox() !== undefined, [store, ownBox]);
  const box = useSyncExternalStore(store.subscribe, ownBox, ownBox);
  const page = useCoveredView(store.subscribe, covers);
  const boxId = box?.id;
  const boxText = box?.text ?? '';
  useEffect(() => {
    if (boxId !== undefined) {
      accessibility.announce(boxText);
    }
  }, [boxId, boxText]);

  return (
    <View
      style={styles.root}
      // A touch anywhere in this root puts it in front. A plain touch listener, not a responder
      // handler: the touch goes on to its target as before (a responder capture handler here
      // made the web's presses lose the user activation a file chooser needs).
      onTouchStart={() => overlayRoots.touched(root)}
      testID="toast-root"
    >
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
  return (
    // The layer takes every touch so nothing behind a box can be tapped; a tap does not close it.
    <View
      style={styles.layer}
      testID="toast-layer"
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <ToastBox box={box} />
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
