import type { HostView } from '../types';

// The browser's side of the accessibility and modal focus services: react-native-web's views are
// their DOM elements.

export function elementOf(view: HostView | null | undefined): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : undefined;
}

/** Whether nothing keeps the element from taking the focus: it is there, shown and not inert. */
export function reachable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}
