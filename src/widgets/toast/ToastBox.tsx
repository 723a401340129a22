/*
 * Draws one box of the overlay purely from the state it is handed: the kind picks the icon or
 * spinner, and the phase picks the opacity to fade to. The running opacity belongs to FadingView,
 * so a box told to close midway through its fade-in fades out from where it had got to.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FadingView } from './FadingView';
import { LoadingSpinner } from './LoadingSpinner';
import { BoxKind, BoxPhase, type OverlayBox } from './toastStore';

/** The box of the toast overlay: its fade, the icon or spinner of its kind, and its text. */
export function ToastBox({ box }: { box: OverlayBox }) {
  // With empty text, an error or loading box draws its icon alone, and the loading box has no
  // label; a toast keeps its Text even then.
  return (
    <FadingView
      fromOpacity={box.fromOpacity}
      toOpacity={box.phase === BoxPhase.closing ? 0 : 1}
      style={styles.box}
      testID={`toast-box-${box.kind}`}
      // Its text is announced through the overlay's live region; the loading box says that
      // something is under way.
      accessible={box.kind === BoxKind.loading}
      accessibilityRole={box.kind === BoxKind.loading ? 'progressbar' : undefined}
      accessibilityLabel={box.kind === BoxKind.loading && box.text !== '' ? box.text : undefined}
      accessibilityState={box.kind === BoxKind.loading ? { busy: true } : undefined}
    >
      {box.kind === BoxKind.error ? <CrossIcon /> : null}
      {box.kind === BoxKind.loading ? <LoadingSpinner size={40} color="#FFFFFF" /> : null}
      {box.kind === BoxKind.toast || box.text.length > 0 ? (
        <Text
          style={[
            styles.text,
            { fontSize: box.fontSize },
            box.kind !== BoxKind.toast ? styles.textBelowIcon : null,
          ]}
        >
          {box.text}
        </Text>
      ) : null}
    </FadingView>
  );
}

/**
 * Both bars are absolutely positioned, so they share the centre of the 40-point square and cross
 * there; in normal flow they would sit one below the other.
 */
function CrossIcon() {
  return (
    <View style={styles.cross} testID="toast-error-icon">
      <View style={[styles.crossBar, styles.crossBarForward]} />
      <View style={[styles.crossBar, styles.crossBarBackward]} />
    </View>
  );
}

/**
 * `text` sets no font size, because the box carries the one chosen by the call that showed it.
 */
const styles = StyleSheet.create({
  box: {
    maxWidth: '80%',
    minWidth: 40,
    paddingVertical: 15,
    paddingHorizontal: 20,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: '#FFFFFF',
    textAlign: 'center',
  },
  textBelowIcon: {
    marginTop: 10,
  },
  cross: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crossBar: {
    position: 'absolute',
    width: 34,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: '#FFFFFF',
  },
  crossBarForward: {
    transform: [{ rotate: '45deg' }],
  },
  crossBarBackward: {
    transform: [{ rotate: '-45deg' }],
  },
});
