import type { AccessibilityService, HostView, UnreachableProps } from '../types';

/** Jest's accessibility service: the phones' props, and a record of what was said and focused. */
export const testAccessibility = {
  /** Every text handed to `announce`, oldest first, whatever the OS. */
  announced: [] as string[],
  /** Every view handed to `focus`, oldest first. */
  focused: [] as HostView[],
  reset() {
    testAccessibility.announced = [];
    testAccessibility.focused = [];
  },
};

const reachable: UnreachableProps = {
  'aria-hidden': false,
  accessibilityElementsHidden: false,
  importantForAccessibility: 'auto',
};
const unreachable: UnreachableProps = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

export const accessibility: AccessibilityService = {
  announce: (text) => {
    testAccessibility.announced.push(text);
  },
  unreachableProps: (hidden) => (hidden ? unreachable : reachable),
  focusedWithin: () => undefined,
  focus: (view) => {
    if (view === null || view === undefined) {
      return false;
    }
    testAccessibility.focused.push(view);
    return true;
  },
};
