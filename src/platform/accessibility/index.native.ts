import { AccessibilityInfo, type HostInstance } from 'react-native';

import { system } from '../system';

import type { AccessibilityService, HostView, UnreachableProps } from '../types';

const reachable: UnreachableProps = Object.freeze({
  'aria-hidden': false,
  accessibilityElementsHidden: false,
  importantForAccessibility: 'auto',
});

// Both systems' props, so that neither reader reaches the subtree: iOS reads the first, Android
// the second.
const unreachable: UnreachableProps = Object.freeze({
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
});

export const accessibility: AccessibilityService = {
  // TalkBack hears the overlay's live region; VoiceOver has no live regions and is told.
  announce: (text) => {
    if (system.os() === 'ios' && text !== '') {
      AccessibilityInfo.announceForAccessibility(text);
    }
  },
  unreachableProps: (hidden) => (hidden ? unreachable : reachable),
  // A phone's reader does not say where its focus is.
  focusedWithin: () => undefined,
  focus: (view: HostView | null | undefined) => {
    if (view === null || view === undefined) {
      return false;
    }
    AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
    return true;
  },
};
