import type { PreferenceService } from '../types';

const entries = new Map<string, string>();

/** Jest's preference store: an in-memory map that a test can read, fill and break. */
export const testPreferences = {
  /** When set, every read and write rejects, like a store that cannot be opened. */
  failing: false,
  /** What a write that does not fail reports. */
  writeResult: true,
  get(key: string): string | undefined {
    return entries.get(key);
  },
  set(key: string, value: string): void {
    entries.set(key, value);
  },
  keys(): string[] {
    return [...entries.keys()];
  },
  clear(): void {
    entries.clear();
  },
  reset(): void {
    entries.clear();
    testPreferences.failing = false;
    testPreferences.writeResult = true;
  },
};

export const preferences: PreferenceService = {
  getItem: async (key) => {
    if (testPreferences.failing) {
      throw new Error('preference store unavailable');
    }
    return entries.get(key) ?? null;
  },
  setItem: async (key, value) => {
    if (testPreferences.failing) {
      throw new Error('preference store unavailable');
    }
    if (testPreferences.writeResult) {
      entries.set(key, value);
    }
    return testPreferences.writeResult;
  },
  removeItem: async (key) => {
    if (testPreferences.failing) {
      throw new Error('preference store unavailable');
    }
    entries.delete(key);
  },
};
