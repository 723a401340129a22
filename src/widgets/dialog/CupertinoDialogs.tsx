/*
 * Draws the iOS look of both dialog kinds from a store entry and the `progress` value that
 * `DialogHost` animates from 0 to 1 on opening and back to 0 on closing. Neither component decides
 * when it opens, closes or leaves the tree: a press goes straight to the button's `onPress`, and
 * the layer around them does the rest. The sheet keeps one piece of state, its measured height,
 * because the distance it slides depends on it. `focusRef` marks where the focus lands on opening:
 * the message of an alert, the first action of a sheet.
 */
import { Fragment, useContext, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  alertButtonTestId,
  alertDialogProps,
  alertMessageProps,
  sheetDialogProps,
  type DialogViewProps,
} from './dialogAccessibility';
import { ButtonRole } from './dialogStore';

const BLUE = '#007AFF';
/**
 * Applied in the alert alone, by role. The sheet doesn't look at an entry's role, so its labels
 * stay blue even for a destructive one.
 */
const DESTRUCTIVE_RED = '#FF3B30';

/** An iOS alert without a title: the message, then the buttons side by side. */
export function CupertinoAlert({ entry, progress, focusRef }: DialogViewProps) {
  // The alert shrinks into place as it fades in: halfway, at progress 0.5, it is at scale 1.075
  // and half opaque. Closing runs the same mapping backwards, so it grows slightly while fading
  // out.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1.15, 1] });
  return (
    <Animated.View
      style={[styles.alert, { opacity: progress, transform: [{ scale }] }]}
      testID="alter-alert"
      {...alertDialogProps(entry)}
    >
      <View style={styles.alertContent}>
        <Text
          style={styles.alertMessage}
          testID="alter-alert-message"
          {...alertMessageProps(entry)}
          ref={focusRef}
        >
          {entry.message}
        </Text>
      </View>
      <View style={styles.alertActions}>
        {entry.buttons.map((button, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.alertButtonDivider} /> : null}
            <Pressable
              style={({ pressed }) => [styles.alertButton, pressed ? styles.alertPressed : null]}
              onPress={button.onPress}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              testID={alertButtonTestId(button)}
            >
              <Text
                style={[
                  styles.alertButtonText,
                  button.role === ButtonRole.destructive ? styles.destructive : null,
                ]}
              >
                {button.label}
              </Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </Animated.View>
  );
}

/** An iOS action sheet rising from the bottom: the actions in one group, cancel apart below. */
export function CupertinoSheet({ entry, progress, focusRef }: DialogViewProps) {
  // Reading the context directly gives null when no safe-area provider is above, and the padding
  // below then falls back to 8. With a provider the larger value wins: an inset of 34 gives 34, an
  // inset of 0 gives 8.
  const insets = useContext(SafeAreaInsetsContext);
  // Zero means not measured yet, which selects the 1000 point starting offset below.
  const [height, setHeight] = useState(0);
  // The layout height includes the bottom padding but not the transform, so sliding doesn't alter
  // it. A sheet 400 high is 300 points down at progress 0.25 and exactly out of view at 0.
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // Until it is measured the sheet starts well below the screen's bottom edge.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height > 0 ? height : 1000, 0],
  });
  // The cancel entry is separate from `entry.buttons`, so it takes no action index and gets no
  // divider. When it is absent, its whole group is left out.
  const cancel = entry.cancel;
  // Dividers stand only between actions and are numbered from the action above them: three actions
  // give dividers 0 and 1, and a single action gives none.
  return (
    <Animated.View
      style={[
        styles.sheet,
        { paddingBottom: Math.max(insets?.bottom ?? 0, 8), transform: [{ translateY }] },
      ]}
      onLayout={onLayout}
      testID="alter-sheet"
      {...sheetDialogProps(entry)}
    >
      <View style={styles.sheetGroup} testID="alter-sheet-actions">
        {entry.buttons.map((button, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View style={styles.sheetDivider} testID={`alter-sheet-divider-${index - 1}`} />
            ) : null}
            <Pressable
              ref={index === 0 ? focusRef : undefined}
              style={({ pressed }) => [styles.sheetButton, pressed ? styles.sheetPressed : null]}
              onPress={button.onPress}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              testID={`alter-sheet-action-${index}`}
            >
              <Text style={styles.sheetButtonText}>{button.label}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
      {cancel ? (
        <View style={styles.sheetCancelGroup} testID="alter-sheet-cancel-group">
          <Pressable
            style={({ pressed }) => [
              styles.sheetButton,
              styles.sheetCancel,
              pressed ? styles.sheetCancelPressed : null,
            ]}
            onPress={cancel.onPress}
            accessibilityRole="button"
            accessibilityLabel={cancel.label}
            testID="alter-sheet-cancel"
          >
            <Text style={[styles.sheetButtonText, styles.sheetCancelText]}>{cancel.label}</Text>
          </Pressable>
        </View>
      ) : null}
    </Animated.View>
  );
}

const HAIRLINE = 0.5;
const SEPARATOR = 'rgba(60, 60, 67, 0.29)';

/**
 * The groups and the alert need `overflow: 'hidden'` so that the square pressed backgrounds stay
 * within the rounded corners. An action's pressed colour can be translucent because the group
 * behind it has its own background. The cancel group has none, and `sheetCancelPressed` replaces
 * the button's white, so it has to be opaque or the dimmed page would show through during a press.
 */
const styles = StyleSheet.create({
  alert: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(242, 242, 242, 0.97)',
  },
  alertContent: {
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  alertMessage: {
    fontSize: 15,
    lineHeight: 20,
    color: '#000000',
    textAlign: 'center',
  },
  alertActions: {
    flexDirection: 'row',
    borderTopWidth: HAIRLINE,
    borderTopColor: SEPARATOR,
  },
  alertButtonDivider: {
    width: HAIRLINE,
    backgroundColor: SEPARATOR,
  },
  alertButton: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  alertPressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
  alertButtonText: {
    fontSize: 17,
    fontWeight: '400',
    color: BLUE,
    textAlign: 'center',
  },
  destructive: {
    color: DESTRUCTIVE_RED,
  },
  sheet: {
    width: '100%',
    maxWidth: 640,
    paddingHorizontal: 8,
  },
  sheetGroup: {
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(249, 249, 249, 0.96)',
  },
  sheetDivider: {
    height: HAIRLINE,
    backgroundColor: SEPARATOR,
  },
  sheetButton: {
    minHeight: 57,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 16,
  },
  sheetPressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
  sheetButtonText: {
    fontSize: 20,
    fontWeight: '400',
    color: BLUE,
    textAlign: 'center',
  },
  sheetCancelGroup: {
    marginTop: 8,
    borderRadius: 14,
    overflow: 'hidden',
  },
  sheetCancel: {
    backgroundColor: '#FFFFFF',
  },
  sheetCancelPressed: {
    backgroundColor: '#ECECEC',
  },
  sheetCancelText: {
    fontWeight: 'bold',
  },
});
