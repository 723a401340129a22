import { useEffect, useRef, useSyncExternalStore } from 'react';

import { accessibility } from '../platform/accessibility';

import type { HostView, UnreachableProps } from '../platform/types';
import type { View } from 'react-native';

type Subscribe = (listener: () => void) => () => void;

export type CoveredView = {
  ref: { current: View | null };
  covered: boolean;
  /** Spread on the view that holds what is covered. */
  props: UnreachableProps;
};

/**
 * For the view that holds what a box or a dialog covers: while `isCovered()` says so, out of reach
 * of the screen reader and, on the web, of the keyboard, so that nothing behind can be used. The
 * browser moves the keyboard focus off it; once uncovered, the control that had the focus takes
 * it back, unless the focus went to a control that is still there (a new page took it).
 */
export function useCoveredView(subscribe: Subscribe, isCovered: () => boolean): CoveredView {
  const ref = useRef<View>(null);
  const held = useRef<HostView | undefined>(undefined);
  const covered = useSyncExternalStore(subscribe, isCovered, isCovered);

  useEffect(
    () =>
      // At the change itself, before React draws the view out of reach and the focus leaves it.
      subscribe(() => {
        if (isCovered() && held.current === undefined) {
          held.current = accessibility.focusedWithin(ref.current);
        }
      }),
    [subscribe, isCovered],
  );

  useEffect(() => {
    if (covered || held.current === undefined) {
      return;
    }
    const control = held.current;
    held.current = undefined;
    if (accessibility.focusedWithin(ref.current) === undefined) {
      accessibility.focus(control);
    }
  }, [covered]);

  return { ref, covered, props: accessibility.unreachableProps(covered) };
}
