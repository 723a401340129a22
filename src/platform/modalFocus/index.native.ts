import type { ModalFocusService } from '../types';

// A phone's reader keeps to a modal view by itself, and a phone has no Tab key to go round.
export const modalFocus: ModalFocusService = {
  hold: () => () => {},
};
