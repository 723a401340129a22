import { Platform } from 'react-native';

/** The web has no native animation driver. */
export const nativeDriver: boolean = Platform.select({ web: false, default: true });
