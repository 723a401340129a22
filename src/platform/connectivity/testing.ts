import type { ConnectivityService, NetworkAttachment } from '../types';

/** Jest's connectivity service: answers what a test scripts. */
export const testConnectivity = {
  attachment: 'wifi' as NetworkAttachment,
  /** When set, the next probes fail with this error. */
  failure: undefined as Error | undefined,
  /** When set, decides each probe; lets a test hold a probe open. */
  answer: undefined as (() => Promise<NetworkAttachment>) | undefined,
  probes: 0,
  reset() {
    testConnectivity.attachment = 'wifi';
    testConnectivity.failure = undefined;
    testConnectivity.answer = undefined;
    testConnectivity.probes = 0;
  },
};

export const connectivity: ConnectivityService = {
  currentAttachment: async () => {
    testConnectivity.probes += 1;
    if (testConnectivity.answer) {
      return testConnectivity.answer();
    }
    if (testConnectivity.failure) {
      throw testConnectivity.failure;
    }
    return testConnectivity.attachment;
  },
};
