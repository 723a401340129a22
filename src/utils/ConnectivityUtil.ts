import { connectivity } from '../platform/connectivity';

export const ConnectivityType = {
  wifi: 'wifi',
  mobile: 'mobile',
  /** Any other attached network: Ethernet, VPN, Bluetooth, or a kind not known yet. */
  other: 'other',
  none: 'none',
} as const;
export type ConnectivityType = (typeof ConnectivityType)[keyof typeof ConnectivityType];

/** Which network the device is attached to; says nothing about whether the service answers. */
export class ConnectivityUtil {
  private constructor() {}

  static async connectivityType(): Promise<ConnectivityType> {
    const attachment = await connectivity.currentAttachment();
    switch (attachment) {
      case 'wifi':
        return ConnectivityType.wifi;
      case 'mobile':
        return ConnectivityType.mobile;
      case 'none':
        return ConnectivityType.none;
      case 'other':
      default:
        return ConnectivityType.other;
    }
  }
}
