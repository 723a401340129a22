import { useEffect, useRef, type RefObject } from 'react';

import type { View } from 'react-native';

/** Zooms by `factor` about a point given relative to the target's top left corner. */
export type WheelZoomHandler = (factor: number, x: number, y: number) => void;

const LINE_HEIGHT = 16;

/**
 * Zooms with the mouse wheel, and with a trackpad pinch, which browsers report as a wheel with
 * the control key held. The page itself never scrolls under the browser.
 */
export function useWheelZoom(target: RefObject<View | null>, onZoom: WheelZoomHandler): void {
  const latest = useRef(onZoom);
  useEffect(() => {
    latest.current = onZoom;
  });
  useEffect(() => {
    // react-native-web hands out the DOM element as the view's instance.
    const node = target.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') {
      return undefined;
    }
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      const unit = event.deltaMode === 1 ? LINE_HEIGHT : event.deltaMode === 2 ? rect.height : 1;
      const factor = Math.exp(-event.deltaY * unit * (event.ctrlKey ? 0.01 : 0.002));
      latest.current(factor, event.clientX - rect.left, event.clientY - rect.top);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target]);
}
