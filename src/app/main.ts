import { Application, prepareOpening } from './Application';
import { system } from '../platform/system';

/** The name the host's root view is created with. */
export const APP_NAME = 'CarServiceModule';

/** Start-up: orientation request, root component, then the Android status bar. */
export function main(): void {
  void system.lockPortrait();
  system.registerRoot(APP_NAME, Application, openView);
  system.setStatusBarTransparent();
}

/** Each view the host starts: its screen's channel, and the bar of the activity it shows in. */
function openView(initialProps: unknown): void {
  prepareOpening(initialProps);
  system.setStatusBarTransparent();
}
