/*
 * Draws the Material look of both dialog kinds from a store entry and the `progress` value that
 * `DialogHost` animates. The alert is purely a function of its props, while the sheet also follows
 * the finger. Its position is the sum of two animated values, `slide` from the host's progress and
 * `drag` from the gesture, so opening, closing and dragging don't overwrite each other. A drag
 * that goes far or fast enough only reports through `onDragDismiss`; the host then closes the
 * entry and plays the exit.
 */
import { Fragment, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  alertButtonTestId,
  alertDialogProps,
  alertMessageProps,
  sheetDialogProps,
  type DialogViewProps,
  type FocusRef,
} from './dialogAccessibility';
import { ButtonRole, type DialogButton } from './dialogStore';
import { nativeDriver } from '../../utils/animation';
import { pressFeedback } from '../pressFeedback';

const SHEET_BLUE = '#007AFF';
/**
 * Used for the alert's destructive button only; sheet rows are blue whatever their role.
 */
const CONFIRM_RED = '#FF3B30';
/** The module's accent, used for the alert's plain text button. */
const ACCENT = '#0080FF';
const RIPPLE_COLOR = 'rgba(0, 0, 0, 0.12)';

/** A flick faster than this, in points per millisecond, dismisses the sheet. */
const DISMISS_VELOCITY = 0.7;

/** A Material alert without a title: the message, then text buttons at the end. */
export function MaterialAlert({ entry, progress, focusRef }: DialogViewProps) {
  // The alert grows into place, from 0.9 through 0.95 halfway to full size, and shrinks again on
  // closing.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  // Each button gets the ripple as given, and the pressed background only if `pressedColour` asks
  // for it.
  const feedback = pressFeedback(RIPPLE_COLOR);
  return (
    <Animated.View
      style={[styles.alert, { opacity: progress, transform: [{ scale }] }]}
      testID="alter-alert"
      {...alertDialogProps(entry)}
    >
      <Text
        style={styles.alertMessage}
        testID="alter-alert-message"
        {...alertMessageProps(entry)}
        ref={focusRef}
      >
        {entry.message}
      </Text>
      <View style={styles.alertActions}>
        {entry.buttons.map((button, index) => (
          <Pressable
            key={index}
            style={({ pressed }) => [
              styles.textButton,
              pressed && feedback.pressedColour ? styles.textButtonPressed : null,
            ]}
            android_ripple={feedback.ripple}
            onPress={button.onPress}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            testID={alertButtonTestId(button)}
          >
            <Text
              style={[
                styles.textButtonLabel,
                { color: button.role === ButtonRole.destructive ? CONFIRM_RED : ACCENT },
              ]}
            >
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Animated.View>
  );
}

type SheetProps = DialogViewProps & { onDragDismiss: () => void };

/** A modal bottom sheet as tall as its rows; it can be dragged down to dismiss it. */
export function MaterialSheet({ entry, progress, focusRef, onDragDismiss }: SheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // Zero until the first layout. It then selects the 1000 point starting offset and switches off
  // the distance test on release.
  const [height, setHeight] = useState(0);
  // Kept in a ref so that one value lasts through all renders; a new one would make a dragged
  // sheet jump back.
  const drag = useRef(new Animated.Value(0)).current;
  // The gesture handlers are created once and would otherwise see the first render's height of 0
  // and its callback for good. They read this ref instead, which the effect below refreshes after
  // every render.
  const latest = useRef({ height, onDragDismiss });
  useEffect(() => {
    latest.current = { height, onDragDismiss };
  });

  // The state initialiser runs once, so the responder outlives re-renders. A fresh one in the
  // middle of a drag would lose the distance gathered so far.
  const [responder] = useState(() => {
    // Returns the sheet to rest without a bounce, after a short drag or when something else takes
    // over the gesture. It uses the same driver setting as the host's progress, since both values
    // meet in one transform and a natively driven value can't be animated from JavaScript.
    const settleBack = () =>
      Animated.spring(drag, { toValue: 0, bounciness: 0, useNativeDriver: nativeDriver }).start();
    return PanResponder.create({
      // Claims the touch only for a clear downward move, so taps still reach the rows. A move of
      // 12 down and 5 across is taken; 12 down and 20 across, or anything upwards, is not.
      onMoveShouldSetPanResponder: (_, gesture) =>
        gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // Clamped at 0 so that pulling up past the resting place can't lift the sheet off the bottom
      // edge.
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        const current = latest.current;
        // A sheet 400 high has to be more than 200 down. Without the height check, an unmeasured
        // sheet would pass this test after the slightest drag.
        const farEnough = current.height > 0 && gesture.dy > current.height / 2;
        // Either test is enough: a quick short flick dismisses, and so does a slow drag past half
        // the height.
        if (gesture.vy > DISMISS_VELOCITY || farEnough) {
          // `drag` is left as it is, so the exit goes on from where the finger let go: released at
          // 250, a sheet 400 high ends at 650, well out of view.
          current.onDragDismiss();
        } else {
          settleBack();
        }
      },
      onPanResponderTerminate: settleBack,
    });
  });

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const slide = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height > 0 ? height : 1000, 0],
  });
  const cancel = entry.cancel;
  // The pan handlers cover the whole sheet, so a drag may begin on a row. A divider follows every
  // action, the last one included, which is what sets the cancel row apart: three actions give
  // dividers 0 to 2.
  return (
    <Animated.View
      {...responder.panHandlers}
      style={[
        styles.sheet,
        {
          paddingBottom: insets?.bottom ?? 0,
          transform: [{ translateY: Animated.add(slide, drag) }],
        },
      ]}
      onLayout={onLayout}
      testID="alter-sheet"
      {...sheetDialogProps(entry)}
    >
      {entry.buttons.map((button, index) => (
        <Fragment key={index}>
          <SheetRow
            button={button}
            testID={`alter-sheet-action-${index}`}
            focusRef={index === 0 ? focusRef : undefined}
          />
          <View style={styles.divider} testID={`alter-sheet-divider-${index}`} />
        </Fragment>
      ))}
      {cancel ? <SheetRow button={cancel} testID="alter-sheet-cancel" /> : null}
    </Animated.View>
  );
}

/**
 * One row for actions and cancel alike; the role decides only the weight of the label.
 */
function SheetRow({
  button,
  testID,
  focusRef,
}: {
  button: DialogButton;
  testID: string;
  /**
   * Passed for the first action only, as the sheet has a single place for the focus to land.
   */
  focusRef?: FocusRef;
}) {
  const feedback = pressFeedback(RIPPLE_COLOR);
  return (
    <Pressable
      ref={focusRef}
      style={({ pressed }) => [
        styles.row,
        pressed && feedback.pressedColour ? styles.rowPressed : null,
      ]}
      android_ripple={feedback.ripple}
      onPress={button.onPress}
      accessibilityRole="button"
      accessibilityLabel={button.label}
      testID={testID}
    >
      <Text
        style={[
          styles.rowText,
          button.role === ButtonRole.cancel ? styles.rowTextCancel : styles.rowTextAction,
        ]}
      >
        {button.label}
      </Text>
    </Pressable>
  );
}

/**
 * The sheet rounds only its top corners because it rests on the bottom edge, and `overflow:
 * 'hidden'` keeps a pressed first row inside them. The alert sets `elevation` for Android's shadow
 * and the `shadow*` values for iOS.
 */
const styles = StyleSheet.create({
  alert: {
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 40,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 20,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  alertMessage: {
    fontSize: 14,
    lineHeight: 20,
    color: '#49454F',
  },
  alertActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 20,
    gap: 8,
  },
  textButton: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonPressed: {
    backgroundColor: 'rgba(0, 128, 255, 0.1)',
  },
  textButtonLabel: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
  },
  sheet: {
    width: '100%',
    maxWidth: 640,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  row: {
    minHeight: 50,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowPressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.06)',
  },
  rowText: {
    fontSize: 17,
    color: SHEET_BLUE,
    textAlign: 'center',
  },
  rowTextAction: {
    fontWeight: '400',
  },
  rowTextCancel: {
    fontWeight: '600',
  },
  divider: {
    height: 0.5,
    backgroundColor: '#AEAEB2',
  },
});
