import { elementOf, reachable } from '../web/focusable';

import type { AccessibilityService, UnreachableProps } from '../types';

const reachableProps = Object.freeze({ 'aria-hidden': false }) as UnreachableProps;
// `inert` also takes the subtree out of Tab's order and ignores Enter and Space on what was
// focused in it; the browser moves that focus away.
const unreachableProps = Object.freeze({ 'aria-hidden': true, inert: true }) as UnreachableProps;

export const accessibility: AccessibilityService = {
  // The browsers' readers hear the overlay's live region.
  announce: () => {},
  unreachableProps: (hidden) => (hidden ? unreachableProps : reachableProps),
  focusedWithin: (container) => {
    const element = elementOf(container);
    const active = document.activeElement;
    return element !== undefined && active instanceof HTMLElement && element.contains(active)
      ? active
      : undefined;
  },
  focus: (view) => {
    const element = elementOf(view);
    if (element === undefined || !reachable(element)) {
      return false;
    }
    // A heading or a message takes the focus from a script only, never from Tab.
    if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
      element.setAttribute('tabindex', '-1');
    }
    element.focus({ preventScroll: true });
    return document.activeElement === element;
  },
};
