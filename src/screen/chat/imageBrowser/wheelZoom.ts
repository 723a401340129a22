import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Zooms by `factor` about a point given relative to the target's top left corner. */
export type WheelZoomHandler = (factor: number, x: number, y: number) => void;

/** Phones have no wheel: they zoom by pinching. */
export function useWheelZoom(_target: RefObject<View | null>, _onZoom: WheelZoomHandler): void {}
