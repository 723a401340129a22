import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';

import { CupertinoAlert, CupertinoSheet } from './CupertinoDialogs';
import { DialogKind, DialogLook, dialogStore, type DialogEntry } from './dialogStore';
import { MaterialAlert, MaterialSheet } from './MaterialDialogs';
import { accessibility } from '../../platform/accessibility';
import { modalFocus } from '../../platform/modalFocus';
import { system } from '../../platform/system';
import { nativeDriver } from '../../utils/animation';

import type { HostView } from '../../platform/types';

const ENTER_MS = 250;
const EXIT_MS = 200;

/**
 * Draws the open alerts and sheets above the pages. Mount it once in the application root, after
 * the page stack so that it lies on top, and inside the safe-area provider.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getEntries,
    dialogStore.getEntries,
  );
  const anyOpen = entries.some((entry) => !entry.closing);
  const topOpen = [...entries].reverse().find((entry) => !entry.closing)?.id;

  // While a dialog is open, a back press closes it, as it would close a dialog route.
  useEffect(() => {
    if (!anyOpen) {
      return undefined;
    }
    const dismiss = () => dialogStore.closeTop(null);
    // Android's back button on a phone; the system service's back on the web and in tests.
    const hardware = system.features().hardwareBackButton
      ? BackHandler.addEventListener('hardwareBackPress', dismiss)
      : undefined;
    const removeSystem = system.addBackListener(dismiss);
    return () => {
      hardware?.remove();
      removeSystem();
    };
  }, [anyOpen]);

  if (entries.length === 0) {
    return null;
  }
  return (
    // iOS's reader keeps to a modal view and leaves its siblings, the pages, alone.
    <View style={styles.host} pointerEvents="box-none" accessibilityViewIsModal={anyOpen}>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} top={entry.id === topOpen} />
      ))}
    </View>
  );
}

function DialogLayer({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const progress = useRef(new Animated.Value(0)).current;
  const { closing, id } = entry;
  const layer = useRef<View>(null);
  const firstFocus = useRef<HostView | null>(null);
  const focusRef = useCallback((view: HostView | null) => {
    firstFocus.current = view;
  }, []);

  // The focus goes into the dialog as it opens; the pages beneath take it back as it closes.
  useEffect(() => {
    accessibility.focus(firstFocus.current);
  }, []);

  // The keyboard stays in the topmost dialog, and Escape dismisses it.
  useEffect(
    () => (top ? modalFocus.hold(layer.current, () => dialogStore.close(id, null)) : undefined),
    [top, id],
  );

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: closing ? EXIT_MS : ENTER_MS,
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start(() => {
      if (closing) {
        dialogStore.remove(id);
      }
    });
    return () => animation.stop();
  }, [closing, id, progress]);

  const dismiss = () => dialogStore.close(id, null);
  const isIOS = entry.look === DialogLook.ios;
  const barrierColor = isIOS ? styles.barrierIOS : styles.barrierMaterial;

  return (
    <View
      ref={layer}
      style={styles.layer}
      pointerEvents={closing ? 'none' : 'auto'}
      // A closing dialog is gone for assistive technology and the keyboard at once.
      {...accessibility.unreachableProps(closing)}
      accessibilityViewIsModal={!closing}
      onAccessibilityEscape={dismiss}
    >
      <Animated.View style={[styles.barrier, barrierColor, { opacity: progress }]} />
      <Pressable
        style={styles.barrier}
        onPress={dismiss}
        testID="alter-barrier"
        accessible={false}
        importantForAccessibility="no"
        // A tap outside dismisses; the keyboard has Escape for it, so no Tab stop of its own.
        tabIndex={-1}
      />
      {entry.kind === DialogKind.alert ? (
        <View style={styles.alertPlace} pointerEvents="box-none">
          {isIOS ? (
            <CupertinoAlert entry={entry} progress={progress} focusRef={focusRef} />
          ) : (
            <MaterialAlert entry={entry} progress={progress} focusRef={focusRef} />
          )}
        </View>
      ) : (
        <View style={styles.sheetPlace} pointerEvents="box-none">
          {isIOS ? (
            <CupertinoSheet entry={entry} progress={progress} focusRef={focusRef} />
          ) : (
            <MaterialSheet
              entry={entry}
              progress={progress}
              focusRef={focusRef}
              onDragDismiss={dismiss}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    elevation: 900,
  },
  layer: {
    ...StyleSheet.absoluteFill,
  },
  barrier: {
    ...StyleSheet.absoluteFill,
  },
  barrierIOS: {
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  barrierMaterial: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  alertPlace: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetPlace: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
