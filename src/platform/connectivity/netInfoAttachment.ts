import type { NetworkAttachment } from '../types';
import type { NetInfoStateType } from '@react-native-community/netinfo';

/**
 * The attachment for a network type of `@react-native-community/netinfo`. Only "none" means no
 * network: Ethernet, VPN, Bluetooth tethering and whatever the library calls "other" all carry
 * requests, and a state that is not known yet (or a type added by a later version of the
 * library) must not make requests go out without their identification.
 */
export function attachmentOfNetInfoType(
  type: `${NetInfoStateType}` | (string & {}),
): NetworkAttachment {
  switch (type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    // Any other attachment, and a kind a later NetInfo may add.
    case 'unknown':
    case 'bluetooth':
    case 'ethernet':
    case 'wimax':
    case 'vpn':
    case 'other':
    default:
      return 'other';
  }
}
