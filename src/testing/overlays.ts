import { act } from '@testing-library/react-native';

import { dialogStore } from '../widgets/dialog/dialogStore';
import { Toast } from '../widgets/toast/Toast';

/** Closes any dialog and lets a shown box fade out inside act, so nothing updates after a test. */
export async function clearOverlays(): Promise<void> {
  if (Toast.current || dialogStore.getEntries().length > 0) {
    await act(async () => {
      dialogStore.reset();
      await Toast.dismiss();
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
  }
}
