import { system } from '../platform/system';

/** Whether Animated runs on the native driver: not in a browser, which has none. */
export const nativeDriver: boolean = system.features().nativeAnimationDriver;
