import { Application, prepareOpening } from './Application';
import { system } from '../platform/system';

/** The name the host's root view is created with. */
export const APP_NAME = 'CarServiceModule';

/** Start-up: orientation request, then the root component. */
export function main(): void {
  void system.lockPortrait();
  system.registerRoot(APP_NAME, Application, prepareOpening);
}
