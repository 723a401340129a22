import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { Toast } from '../../widgets/toast/Toast';
import { BoxKind, BoxPhase } from '../../widgets/toast/toastStore';

/**
 * Whether a loading box is up. It takes every tap on the page behind it, the bar's back icon
 * included, so every other way back waits for it too: the system back, the demo host's back and
 * the edge swipe would otherwise close a page whose request is still running.
 */
export function loadingBoxShown(): boolean {
  const box = Toast.current;
  return box !== undefined && box.kind === BoxKind.loading && box.phase !== BoxPhase.closing;
}

/**
 * On a page the module pushed: a way back while a loading box is up does nothing, like a tap on
 * the back icon; otherwise the page goes and `onLeave` runs as it starts to go.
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
        if (loadingBoxShown()) {
          event.preventDefault();
          return;
        }
        latest.current?.();
      }),
    [navigation],
  );
}
