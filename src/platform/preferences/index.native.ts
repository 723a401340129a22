import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceService } from '../types';

// Keeps the module's keys apart from anything else the host stores in the same place.
const KEY_PREFIX = 'carservice.';

export const preferences: PreferenceService = {
  getItem: (key) => AsyncStorage.getItem(KEY_PREFIX + key),
  setItem: async (key, value) => {
    try {
      await AsyncStorage.setItem(KEY_PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  },
  removeItem: (key) => AsyncStorage.removeItem(KEY_PREFIX + key),
};
