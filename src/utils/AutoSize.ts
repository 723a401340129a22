import { system } from '../platform/system';

import type { ScreenSize } from '../platform/types';

export const designSize: Readonly<ScreenSize> = Object.freeze({ width: 750, height: 1334 });

type Registration = { design: ScreenSize; bounds: ScreenSize; orientation: 'portrait' };

let registration: Registration | undefined;

/**
 * Registers the design size with the current layout bounds. Screens lay out in unscaled logical
 * pixels; the registration is kept for parity with the host's own scaling setup.
 */
export class AutoSize {
  private constructor() {}

  static init(bounds: ScreenSize = system.screenSize()): void {
    registration = { design: { ...designSize }, bounds: { ...bounds }, orientation: 'portrait' };
  }

  static get registration(): Readonly<Registration> | undefined {
    return registration;
  }
}
