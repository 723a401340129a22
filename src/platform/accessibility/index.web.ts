import type { AccessibilityService, HostView, UnreachableProps } from '../types';

/** What Tab stops at, before the checks for disabled, hidden and inert elements. */
const TAB_STOPS =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// react-native-web's views are their DOM elements.
function elementOf(view: HostView | null | undefined): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : undefined;
}

/** Whether nothing keeps the element from taking the focus: it is there, shown and not inert. */
function reachable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) => !element.hasAttribute('disabled') && reachable(element),
  );
}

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
  holdFocus: (container, onEscape) => {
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
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },
};
