import type { PreferenceService } from '../types';

// The demo host page shares the frame's origin and so its localStorage.
const KEY_PREFIX = 'carservice.';

export const preferences: PreferenceService = {
  getItem: async (key) => window.localStorage.getItem(KEY_PREFIX + key),
  setItem: async (key, value) => {
    try {
      window.localStorage.setItem(KEY_PREFIX + key, value);
      return true;
    } catch {
      // quota exceeded, or storage disabled for the page
      return false;
    }
  },
  removeItem: async (key) => {
    window.localStorage.removeItem(KEY_PREFIX + key);
  },
};
