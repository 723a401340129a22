/*
 * Keeps keyboard focus within a container while it is held. A key listener on the document hands
 * Escape to the caller and wraps Tab at either end, leaving moves between inner stops to the
 * browser. The stops are collected again at each Tab, so the content may change during a hold,
 * which lasts until the returned function is called.
 */
import { elementOf, reachable } from '../web/focusable';

import type { ModalFocusService } from '../types';

/** What Tab stops at, before the checks for disabled, hidden and inert elements. */
const TAB_STOPS =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) => !element.hasAttribute('disabled') && reachable(element),
  );
}

export const modalFocus: ModalFocusService = {
  hold: (container, onEscape) => {
    const element = elementOf(container);
    if (element === undefined) {
      return () => {};
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') {
        return;
      }
      const stops = tabStops(element);
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && element.contains(active);
      const first = stops[0];
      const last = stops[stops.length - 1];
      // With nothing to focus, Tab is swallowed; otherwise it would carry focus out of the
      // container.
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      const wrapping = event.shiftKey
        ? !inside || active === first || stops.indexOf(active) < 0
        : !inside || active === last;
      if (wrapping) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    // The capture phase lets this run before handlers on the elements themselves; removal must
    // pass the same flag to find the listener.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },
};
