import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones have no keyboard way out of the browser: the system back and the screen reader's own. */
export function useKeyboardClose(_target: RefObject<View | null>, _close: () => void): void {}
