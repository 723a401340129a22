import { useIsFocused } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type FocusEvent } from 'react-native';

import { accessibility } from '../platform/accessibility';

import type { HostView } from '../platform/types';

type TakeHeading = (view: HostView | null) => void;

const HeadingContext = createContext<TakeHeading | undefined>(undefined);

/** Takes the page's heading (its bar's title), where the focus goes as the page comes up. */
export function usePageHeading(): TakeHeading | undefined {
  return useContext(HeadingContext);
}

type Props = {
  children: ReactNode;
  /** The page the host opened: it comes up with the host's view, which decides the focus. */
  hostOpened: boolean;
};

/**
 * One page of the stack. A page that another page covers is out of reach of the screen reader and
 * of the keyboard, as it is of touch. The focus follows the page shown: a page pushed on top takes
 * it at its heading, and a page uncovered again gives it back to the control that had it (on the
 * web; a phone's reader goes to the heading).
 */
export function PageScope({ children, hostOpened }: Props) {
  const focused = useIsFocused();
  const heading = useRef<HostView | null>(null);
  const lastFocused = useRef<HostView | undefined>(undefined);
  const shownBefore = useRef(hostOpened);
  const covered = useRef(false);
  const takeHeading = useCallback((view: HostView | null) => {
    heading.current = view;
  }, []);

  // After the render that brought the page back within reach.
  useEffect(() => {
    if (!focused) {
      covered.current = true;
      return undefined;
    }
    if (!shownBefore.current) {
      shownBefore.current = true;
      return focusSoon([heading.current]);
    }
    if (covered.current) {
      covered.current = false;
      return focusSoon([lastFocused.current, heading.current]);
    }
    return undefined;
  }, [focused]);

  // Focus events bubble on the web: the last control focused on this page.
  const onFocus = (event: FocusEvent) => {
    lastFocused.current = event.target as unknown as HostView;
  };

  return (
    <HeadingContext.Provider value={takeHeading}>
      <View
        style={styles.page}
        onFocus={onFocus}
        {...accessibility.unreachableProps(!focused)}
        testID="page-scope"
      >
        {children}
      </View>
    </HeadingContext.Provider>
  );
}

/** Frames a page uncovered again may take to be shown (the web draws it a frame or two later). */
const FOCUS_FRAMES = 30;

/**
 * Gives the focus to the first of `views` that takes it, trying again each frame for a while.
 * Returns the cancel.
 */
function focusSoon(views: (HostView | null | undefined)[]): () => void {
  let frames = 0;
  let request: number | undefined;
  const attempt = () => {
    request = undefined;
    if (views.some((view) => accessibility.focus(view)) || ++frames >= FOCUS_FRAMES) {
      return;
    }
    request = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (request !== undefined) {
      cancelAnimationFrame(request);
    }
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
