import { PhotoSource, pickFailureMessage } from './pickMessages';
import { imagePicker } from '../../../platform/imagePicker';
import { Toast } from '../../../widgets/toast/Toast';

import type { ComplaintDraft } from './complaintDraft';
import type { LocalFile } from '../../../platform/types';

type PickTarget = {
  draft: ComplaintDraft;
  /** Whether the form is on screen now. */
  onScreen: () => boolean;
  addImage: (file: LocalFile) => void;
};

/**
 * One photo from `source` into the form. The draft knows of the pick while it is out, so that a
 * process that ends behind the picker leaves word of it. A photo that arrives after the form went
 * with its view goes into the draft; a failure is shown while the form is.
 */
export function pickPhoto(source: PhotoSource, target: PickTarget): Promise<void> {
  const { draft, onScreen, addImage } = target;
  draft.pickStarted(source);
  const picking =
    source === PhotoSource.camera ? imagePicker.takePhoto() : imagePicker.pickFromLibrary();
  return picking.then(
    (file) => {
      draft.pickEnded();
      if (file === undefined) {
        return;
      }
      if (onScreen()) {
        addImage(file);
      } else {
        draft.addPhoto(file);
      }
    },
    (error: unknown) => {
      draft.pickEnded();
      // No photo although the customer did not cancel: say why; the form stays as it was.
      if (onScreen()) {
        void Toast.showError(pickFailureMessage(error, source));
      }
    },
  );
}
