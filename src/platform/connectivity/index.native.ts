import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityService, NetworkAttachment } from '@/platform/types';

export const connectivity: ConnectivityService = {
  currentAttachment: async (): Promise<NetworkAttachment> => {
    const state = await NetInfo.fetch();
    switch (state.type) {
      case NetInfoStateType.wifi:
        return 'wifi';
      case NetInfoStateType.cellular:
        return 'mobile';
      default:
        // Ethernet, VPN, Bluetooth and unknown attachments count as no network, as on the
        // phones this module was written for.
        return 'none';
    }
  },
};
