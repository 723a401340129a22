/*
 * Asks NetInfo afresh on each call and maps the reported type to the module's own attachment,
 * keeping nothing between calls.
 */
import NetInfo from '@react-native-community/netinfo';

import { attachmentOfNetInfoType } from '@/platform/connectivity/netInfoAttachment';
import type { ConnectivityService, NetworkAttachment } from '@/platform/types';

export const connectivity: ConnectivityService = {
  currentAttachment: async (): Promise<NetworkAttachment> =>
    attachmentOfNetInfoType((await NetInfo.fetch()).type),
};
