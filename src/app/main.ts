import { Application, prepareOpening } from './Application';
import { system } from '../platform/system';

import type { APP_NAME as CONTRACT_APP_NAME } from '../host/contract';

/** The name the host's root view is created with: the host contract's, checked by its type. */
export const APP_NAME = 'CarServiceModule' satisfies typeof CONTRACT_APP_NAME;

/** Start-up: orientation request, then the root component. */
export function main(): void {
  void system.lockPortrait();
  system.registerRoot(APP_NAME, Application, prepareOpening);
}
