import { fireEvent, render, screen } from '@testing-library/react-native';

import { Application } from '@/app/Application';
import { testSystem } from '@/platform/system/testing';
import * as factory from '@/router/routeFactory';

async function launch(initialRoute?: string, width = 400) {
  await render(<Application initialRoute={initialRoute} />);
  await fireEvent(screen.getByTestId('module-root'), 'layout', {
    nativeEvent: { layout: { width, height: 800 } },
  });
}

describe('Application', () => {
  it('builds no route before the host view has a width', async () => {
    const spy = jest.spyOn(factory, 'routeFactory');
    await launch('/chat_details?token=t', 0);
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('blank-screen')).toBeNull();
    spy.mockRestore();
  });

  it('builds at once when the root is laid out before its first render (the web page)', async () => {
    testSystem.rootSizeBeforeLayout = { width: 375, height: 740 };
    await render(<Application initialRoute="/complaint" />);
    expect(screen.getByTestId('complaint-screen')).toBeOnTheScreen();
    testSystem.reset();
  });

  it('shows the blank root page alone for "/" and for no route', async () => {
    await launch('/');
    expect(screen.getAllByTestId('blank-screen', { includeHiddenElements: true })).toHaveLength(1);
    await screen.unmount();
    await launch(undefined);
    expect(screen.getAllByTestId('blank-screen', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('builds the root page first and the host page above it', async () => {
    const spy = jest.spyOn(factory, 'routeFactory');
    await launch('/complaint?token=t');
    expect(spy.mock.calls.map(([settings]) => settings.name)).toEqual(['/', '/complaint?token=t']);
    expect(screen.getByTestId('complaint-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('blank-screen', { includeHiddenElements: true })).toBeTruthy();
    spy.mockRestore();
  });

  it.each(['/nope', '%zz', '/nope?token=x'])(
    'shows a blank page above the root for %j without any error',
    async (name) => {
      const errors = jest.spyOn(console, 'error');
      await launch(name);
      // no screen but blank pages
      expect(
        screen.queryAllByTestId(/-screen$/).filter((node) => node.props.testID !== 'blank-screen'),
      ).toHaveLength(0);
      expect(
        screen.getAllByTestId('blank-screen', { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );
});
