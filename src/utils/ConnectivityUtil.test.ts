/*
 * Checks that each attachment reported by the platform maps to its connectivity type, and that a
 * failing probe rejects with its own error instead of being reported as no network. The shared
 * test double is reset before each test.
 */
import { ConnectivityType, ConnectivityUtil } from './ConnectivityUtil';
import { testConnectivity } from '../platform/connectivity/testing';

describe('ConnectivityUtil.connectivityType', () => {
  beforeEach(() => testConnectivity.reset());

  it.each([
    ['wifi', ConnectivityType.wifi],
    ['mobile', ConnectivityType.mobile],
    ['other', ConnectivityType.other],
    ['none', ConnectivityType.none],
  ] as const)('reports %s as %s', async (attachment, type) => {
    testConnectivity.attachment = attachment;
    await expect(ConnectivityUtil.connectivityType()).resolves.toBe(type);
  });

  it('passes a failing probe on to the caller', async () => {
    testConnectivity.failure = new Error('probe broke');
    await expect(ConnectivityUtil.connectivityType()).rejects.toThrow('probe broke');
  });
});
