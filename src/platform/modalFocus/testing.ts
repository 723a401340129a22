import type { ModalFocusService } from '../types';

// Jest's modal focus: the phones' (nothing to hold).
export const modalFocus: ModalFocusService = {
  hold: () => () => {},
};
