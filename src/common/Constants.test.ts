import type { DeviceOS } from '../platform/types';

describe('Constants.buttonHeight', () => {
  it.each([
    ['android', 40],
    ['ios', 45],
  ] as [DeviceOS, number][])('is fixed at first use: %s gives %i', (os, height) => {
    jest.isolateModules(() => {
      // A fresh module registry: the height is fixed at its first read.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { testSystem } = require('../platform/system/testing');
      const { Constants } = require('./Constants');
      /* eslint-enable @typescript-eslint/no-require-imports */
      testSystem.os = os;
      expect(Constants.buttonHeight).toBe(height);
      testSystem.os = os === 'ios' ? 'android' : 'ios';
      expect(Constants.buttonHeight).toBe(height);
      testSystem.reset();
    });
  });
});
