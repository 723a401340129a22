import { webLaunchConfig } from '../web/launchConfig';

import type { ConnectivityService, NetworkAttachment } from '../types';

// The demo host imitates the phone's network: the launch config gives the start value and the
// host page may switch it while the module runs.
let current: NetworkAttachment | undefined;

const isAttachment = (value: unknown): value is NetworkAttachment =>
  value === 'wifi' || value === 'mobile' || value === 'none';

if (typeof window !== 'undefined') {
  window.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (
      event.source === window.parent &&
      window.parent !== window &&
      event.origin === window.location.origin &&
      data !== null &&
      typeof data === 'object' &&
      (data as { type?: unknown }).type === 'demoHost:network' &&
      isAttachment((data as { network?: unknown }).network)
    ) {
      current = (data as { network: NetworkAttachment }).network;
    }
  });
}

export const connectivity: ConnectivityService = {
  currentAttachment: async () => current ?? webLaunchConfig().network,
};
