import { useEffect, useState } from 'react';

import { ComplaintDraft, type DraftFields } from './complaintDraft';
import { lostPickMessage } from './pickMessages';
import { Toast } from '../../../widgets/toast/Toast';

/**
 * The form's draft: brought back once when the form opens (into `restoreInto`, which keeps what
 * the customer has entered meanwhile) and kept up to date with `fields` from then on. A pick that
 * was out when the process ended is named in a toast: its picture cannot come back.
 */
export function useComplaintDraft(
  parties: { shopMessenger: unknown; username: unknown },
  fields: DraftFields,
  restoreInto: (fields: DraftFields) => void,
): ComplaintDraft {
  const [draft] = useState(() => new ComplaintDraft(parties.shopMessenger, parties.username));
  const [restoring, setRestoring] = useState(true);
  const [restore] = useState(() => restoreInto);

  useEffect(() => {
    let mounted = true;
    void draft.restore().then((restored) => {
      if (!mounted) {
        return;
      }
      if (restored !== undefined) {
        restore(restored.fields);
        if (restored.lostPick !== undefined) {
          void Toast.show(lostPickMessage(restored.lostPick));
        }
      }
      setRestoring(false);
    });
    return () => {
      mounted = false;
    };
  }, [draft, restore]);

  const { selectedIndex, contentText, images } = fields;
  useEffect(() => {
    if (!restoring) {
      draft.save({ selectedIndex, contentText, images });
    }
  }, [draft, restoring, selectedIndex, contentText, images]);

  return draft;
}
