import { useEffect, useRef, type RefObject } from 'react';

import type { View } from 'react-native';

/**
 * The keyboard's ways out of the browser, which is one control "关闭图片浏览": Enter or Space on
 * it, and Escape wherever the focus is while the browser is shown. It takes the focus when it
 * opens, so that the keys work at once.
 */
export function useKeyboardClose(target: RefObject<View | null>, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    // react-native-web hands out the DOM element as the view's instance.
    const node = target.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') {
      return undefined;
    }
    const document = node.ownerDocument;
    const onControlKey = (event: KeyboardEvent) => {
      if (event.target === node && (event.key === 'Enter' || event.key === ' ')) {
        // Space would otherwise scroll, and Enter repeat while held.
        event.preventDefault();
        latest.current();
      }
    };
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current();
      }
    };
    node.addEventListener('keydown', onControlKey);
    document.addEventListener('keydown', onEscape);
    node.focus({ preventScroll: true });
    return () => {
      node.removeEventListener('keydown', onControlKey);
      document.removeEventListener('keydown', onEscape);
    };
  }, [target]);
}
