import { StyleSheet, View } from 'react-native';

import { dialogStore } from './dialogStore';
import { useCoveredView } from '../coveredView';

import type { ReactNode } from 'react';

const anyDialogOpen = () => dialogStore.getEntries().some((entry) => !entry.closing);

/**
 * The pages beneath the alerts and sheets. While one is open they are out of reach of the screen
 * reader and of the keyboard, as they are of touch (the dialog's barrier), so that the dialog is
 * modal for everyone: its siblings, which iOS's modal view hides, are the dialogs themselves.
 */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const pages = useCoveredView(dialogStore.subscribe, anyDialogOpen);
  return (
    <View ref={pages.ref} style={styles.pages} {...pages.props} testID="dialog-covered-pages">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: {
    flex: 1,
  },
});
