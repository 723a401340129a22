/*
 * Asks NetInfo for its state anew on each call and maps the reported type to an attachment.
 */
import NetInfo from '@react-native-community/netinfo';

import { attachmentOfNetInfoType } from './netInfoAttachment';

import type { ConnectivityService, NetworkAttachment } from '../types';

export const connectivity: ConnectivityService = {
  currentAttachment: async (): Promise<NetworkAttachment> =>
    attachmentOfNetInfoType((await NetInfo.fetch()).type),
};
