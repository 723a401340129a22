import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { LoadingBox } from '../../widgets/toast/loadingBox';

/**
 * On a page the module pushed: a way back while a loading box is up does nothing, and otherwise
 * the page goes and `onLeave` runs as it starts to go. This holds the page, not its controls (the
 * screen's activation gate keeps a second tap from starting anything): the box takes every tap on
 * the page, the bar's back icon included, so the system back, the demo host's back and the edge
 * swipe wait for it too instead of closing a page whose request is still running.
 */
export function useLeaveHeldWhileLoading(onLeave?: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (LoadingBox.isShown) {
          event.preventDefault();
          return;
        }
        latest.current?.();
      }),
    [navigation],
  );
}
