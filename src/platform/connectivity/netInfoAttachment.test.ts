import { attachmentOfNetInfoType } from './netInfoAttachment';

import type { NetworkAttachment } from '../types';
import type { NetInfoStateType as StateType } from '@react-native-community/netinfo';

// The library's own enum, without its entry point (which needs the native module).
const { NetInfoStateType } = jest.requireActual<{ NetInfoStateType: typeof StateType }>(
  '@react-native-community/netinfo/lib/commonjs/internal/types',
);

const expected: Record<`${StateType}`, NetworkAttachment> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'other',
  vpn: 'other',
  other: 'other',
  bluetooth: 'other',
  wimax: 'other',
  // The state is not known yet (just after start, or a platform that cannot tell).
  unknown: 'other',
};

describe('attachmentOfNetInfoType', () => {
  it('covers every type the library reports', () => {
    expect(Object.values(NetInfoStateType).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.values(NetInfoStateType))('maps %s', (type) => {
    expect(attachmentOfNetInfoType(type)).toBe(expected[type]);
  });

  it.each(['satellite', '', 'NONE'])('counts a type it does not know (%j) as attached', (type) => {
    expect(attachmentOfNetInfoType(type)).toBe('other');
  });
});
