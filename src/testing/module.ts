import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { animationsDone } from './animations';
import { Application } from '../app/Application';

/** Jest helpers that drive the full module, as the host opens it. */

export { animationsDone };

/** Lets pending promises (picker answers, event deliveries, fire-and-forget host calls) run. */
export const settle = () => act(async () => {});

/** The full module on `route`, laid out 400 wide on a phone-sized view. */
export async function openModule(route: string): Promise<void> {
  // Plain calls rather than JSX keep this a .ts file.
  await render(createElement(Application, { initialRoute: route }));
  await fireEvent(screen.getByTestId('module-root'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  await animationsDone();
}
