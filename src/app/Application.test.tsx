/*
 * Renders the module's root as a host would and drives it with layout events, checking when pages
 * are built, how they are stacked and what survives a change of size. Nothing below the outer view
 * mounts until a width above zero is known, so most tests start with a render followed by a
 * layout. Spies on the route factory show whether pages were built. Toasts, sheets, the scaling
 * registration and the system double live outside the rendered tree, so they can be set before a
 * render and need clearing after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Application } from './Application';
import { Storage } from '../data/Storage';
import { RouteNames } from '../navigation/routeNames';
import { testHost } from '../platform/hostChannel/testing';
import { testImagePicker } from '../platform/imagePicker/testing';
import { testSystem } from '../platform/system/testing';
import * as factory from '../router/routeFactory';
import {
  addPhoto,
  clearOverlays,
  openComplaint,
  photo,
} from '../screen/chat/complaint/complaintTesting';
import { animationsDone } from '../testing/animations';
import { AutoSize } from '../utils/AutoSize';
import { AlterAction, AlterController } from '../widgets/dialog/AlterController';
import { Toast } from '../widgets/toast/Toast';

/**
 * The root's handler reads only these two numbers from the event. It ignores a width of 0 and a
 * size equal to the one it already holds.
 */
async function layOut(width: number, height = 800) {
  await fireEvent(screen.getByTestId('module-root'), 'layout', {
    nativeEvent: { layout: { width, height } },
  });
}

/**
 * With `width` 0 the root stays empty, which lets a test look at the state before the first real
 * layout.
 */
async function launch(initialRoute?: string, width = 400) {
  await render(<Application initialRoute={initialRoute} />);
  await layOut(width);
}

describe('Application', () => {
  it('builds no route before the host view has a width', async () => {
    const spy = jest.spyOn(factory, 'routeFactory');
    await launch('/chat_details?token=t', 0);
    // A width of 0 fails the root's `bounds.width > 0` check, so the navigation part never mounts
    // and not even the root page is made.
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('blank-screen')).toBeNull();
    spy.mockRestore();
  });

  it('builds at once when the root is laid out before its first render (the web page)', async () => {
    // Must be set before the render: the root reads it once, in a state initializer. No layout
    // event follows here, so the page can only come from this size.
    testSystem.rootSizeBeforeLayout = { width: 375, height: 740 };
    await render(<Application initialRoute="/complaint" />);
    expect(screen.getByTestId('complaint-screen')).toBeOnTheScreen();
    testSystem.reset();
  });

  it('shows the blank root page alone for "/" and for no route', async () => {
    await launch(RouteNames.root);
    // Hidden elements count too, so a second blank page covering the first would give 2 and fail.
    expect(screen.getAllByTestId('blank-screen', { includeHiddenElements: true })).toHaveLength(1);
    // The initial route is read once per mount, so the second launch needs a fresh tree to take
    // effect.
    await screen.unmount();
    await launch(undefined);
    expect(screen.getAllByTestId('blank-screen', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('builds the root page first and the host page above it', async () => {
    const spy = jest.spyOn(factory, 'routeFactory');
    await launch('/complaint?token=t');
    // The order of the calls is the order of the stack, root first, and the factory receives the
    // whole name with its query.
    expect(spy.mock.calls.map(([settings]) => settings.name)).toEqual([
      RouteNames.root,
      '/complaint?token=t',
    ]);
    expect(screen.getByTestId('complaint-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('blank-screen', { includeHiddenElements: true })).toBeTruthy();
    spy.mockRestore();
  });

  it.each(['/nope', '%zz', '/nope?token=x'])(
    'shows a blank page above the root for %j without any error',
    async (name) => {
      // The spy still calls through, so an unexpected error is also printed in the test's output.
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

  describe('after the first nonzero width', () => {
    beforeEach(() => {
      testHost.reset();
      testImagePicker.reset();
    });

    afterEach(clearOverlays);

    it('keeps the pages, the chat data and the typed complaint through a zero-width layout', async () => {
      const spy = jest.spyOn(factory, 'routeFactory');
      await openComplaint({ title: '诚信汽修', messenger: 'shop-im-7', username: '张三' });
      await addPhoto(photo(1));
      await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
      await fireEvent.changeText(screen.getByTestId('complaint-content'), '商家辱骂');
      const built = spy.mock.calls.length;

      // The host hides the view for a moment (a pager, a tab switch, multi-window), then shows it.
      await layOut(0);
      // Read while the width is still 0: the page has to stay mounted during the gap, not be
      // restored after it.
      expect(screen.getByTestId('complaint-content').props.value).toBe('商家辱骂');
      await layOut(400);
      expect(screen.getByTestId('complaint-content').props.value).toBe('商家辱骂');
      expect(screen.getByTestId('complaint-photo-0')).toBeOnTheScreen();
      // Compared with the count taken before the zero width, so only builds caused by the two
      // layouts would fail it.
      expect(spy).toHaveBeenCalledTimes(built);

      // Going back shows that the page underneath kept its data as well.
      await fireEvent.press(screen.getByTestId('complaint-bar-back'));
      await animationsDone();
      expect(screen.getByTestId('chat-details-title')).toHaveTextContent('诚信汽修');
      spy.mockRestore();
    });

    it('registers each real size with the scaling setup and leaves the last one for a zero width', async () => {
      await launch(RouteNames.root, 400);
      expect(AutoSize.registration?.bounds).toEqual({ width: 400, height: 800 });
      await layOut(0, 0);
      expect(AutoSize.registration?.bounds).toEqual({ width: 400, height: 800 });
      // 360 differs from the held 400, so the root renders again and registers the new size, while
      // the navigation state from the first mount stays, still with one page.
      await layOut(360, 640);
      expect(AutoSize.registration?.bounds).toEqual({ width: 360, height: 640 });
      expect(screen.getAllByTestId('blank-screen', { includeHiddenElements: true })).toHaveLength(
        1,
      );
    });
  });

  describe('what loads or mounts after the first frame', () => {
    afterEach(clearOverlays);

    it('shows a toast and a sheet opened before the module drew anything, which then answer', async () => {
      void Toast.show('请稍候');
      const sheet = new AlterController('early').showActionSheet([
        new AlterAction('拍照', (close) => close()),
      ]);
      await launch(RouteNames.chatDetails);
      expect(screen.getByText('请稍候')).toBeOnTheScreen();
      // Drawn beneath the box, and out of reach until the box has gone.
      expect(screen.getByTestId('alter-sheet', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByTestId('alter-sheet')).toBeNull();
      await act(() => Toast.dismiss());
      await waitFor(() => expect(screen.getByTestId('alter-sheet')).toBeOnTheScreen());
      await fireEvent.press(screen.getByTestId('alter-sheet-cancel'));
      await expect(sheet).resolves.toBe('Cancel');
    });

    it('keeps the launch token and version once the ciphers have loaded after the first frame', async () => {
      await launch('/chat_details?token=tok-after-frame&version=3.2.1');
      // A real wait inside `act`, so that late loading and the updates it causes finish before the
      // values are read.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
      await expect(new Storage().getString('token')).resolves.toBe('tok-after-frame');
      await expect(new Storage().getString('version')).resolves.toBe('3.2.1');
    });

    it.each([RouteNames.accountDestroy, RouteNames.publishServicePhone])(
      'opens %s, whose code loads on first use, above the root page',
      async (route) => {
        await launch(route);
        await animationsDone();
        expect(
          await screen.findByTestId(
            route === RouteNames.accountDestroy ? 'account-destroy-screen' : 'publish-phone-screen',
          ),
        ).toBeOnTheScreen();
        // Checked only once the screen has been found, since the loading page may rightly show
        // until then.
        expect(screen.queryByTestId('page-loading')).toBeNull();
      },
    );
  });
});
