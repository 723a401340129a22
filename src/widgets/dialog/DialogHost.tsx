import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';

import { CupertinoAlert, CupertinoSheet } from './CupertinoDialogs';
import { DialogKind, DialogLook, dialogStore, type DialogEntry } from './dialogStore';
import { MaterialAlert, MaterialSheet } from './MaterialDialogs';
import { system } from '../../platform/system';
import { nativeDriver } from '../../utils/animation';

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
    <View style={styles.host} pointerEvents="box-none">
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const progress = useRef(new Animated.Value(0)).current;
  const { closing, id } = entry;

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
      style={styles.layer}
      pointerEvents={closing ? 'none' : 'auto'}
      // A closing dialog is gone for assistive technology at once.
      accessibilityElementsHidden={closing}
      importantForAccessibility={closing ? 'no-hide-descendants' : 'auto'}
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
      />
      {entry.kind === DialogKind.alert ? (
        <View style={styles.alertPlace} pointerEvents="box-none">
          {isIOS ? (
            <CupertinoAlert entry={entry} progress={progress} />
          ) : (
            <MaterialAlert entry={entry} progress={progress} />
          )}
        </View>
      ) : (
        <View style={styles.sheetPlace} pointerEvents="box-none">
          {isIOS ? (
            <CupertinoSheet entry={entry} progress={progress} />
          ) : (
            <MaterialSheet entry={entry} progress={progress} onDragDismiss={dismiss} />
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
