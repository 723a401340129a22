/*
 * Checks the toast widget through its public calls: how long a box stays, how one box replaces
 * another, what the overlay does to the page behind it, and what screen readers get. The timing
 * tests read the box's state from Toast.current under a fake clock and render nothing; the overlay
 * tests render a page and run on real time. Both work on the same module-level store, so a box
 * left over from one test would be seen by the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Toast } from './Toast';
import { unawaitedToast } from './unawaitedToast';
import { testAccessibility } from '../../platform/accessibility/testing';

/**
 * Runs while the module loads, before any test, because show, showError and showLoading throw
 * until init has made the store.
 */
const overlay = Toast.init();

afterEach(async () => {
  // Dismissing only starts the fade; the 250 ms wait outlasts its 200 ms, so the shared store is
  // empty for the next test.
  await act(() => Toast.dismiss());
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
});

/**
 * Moves the fake clock inside an async act, so promise callbacks released by a timer have run by
 * the time it returns. The check on `appeared` depends on that.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('Toast timing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // Runs before the file's outer afterEach, whose 250 ms wait needs the real clock back. Timers
  // set on the fake clock no longer fire after the switch, so a fade under way gets its time
  // first.
  afterEach(async () => {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
  });

  it('shows a toast for 2 s after its 200 ms fade-in, then fades out', async () => {
    const appeared = jest.fn();
    // The promise settles when the fade-in ends, not when the box goes: still pending at 199 ms,
    // settled at 200.
    void Toast.show('已保存').then(appeared);
    expect(Toast.current).toMatchObject({
      kind: 'toast',
      text: '已保存',
      fontSize: 15,
      phase: 'showing',
    });
    await advance(199);
    expect(appeared).not.toHaveBeenCalled();
    await advance(1);
    expect(appeared).toHaveBeenCalled();
    // The 2 s count from the end of the fade-in: at 2199 ms in all the box is still shown, at 2200
    // it starts closing, and at 2400 it is gone.
    await advance(1999);
    expect(Toast.current?.phase).toBe('shown');
    await advance(1);
    expect(Toast.current?.phase).toBe('closing');
    await advance(200);
    expect(Toast.current).toBeUndefined();
  });

  it.each([
    ['show', 15, 'toast', () => Toast.show('a')],
    ['showError', 14, 'error', () => Toast.showError('a')],
    ['showLoading', 13, 'loading', () => Toast.showLoading('a')],
  ] as const)('%s uses text size %i', async (_, fontSize, kind, show) => {
    void show();
    // Read straight after the call with no time advanced: the store takes the new box and its text
    // size synchronously.
    expect(Toast.current).toMatchObject({ kind, fontSize });
  });

  it('keeps the loading box until dismissed or replaced, and replaces without a fade', async () => {
    void Toast.showLoading('正在请求...');
    // Five times a toast's 2 s, so a loading box that had a toast's timer would be gone by now.
    await advance(10_000);
    expect(Toast.current).toMatchObject({ kind: 'loading', phase: 'shown' });
    void Toast.show('网络错误');
    // Starting at opacity 1 means there is no fade-in to wait for, so the new box is shown after 0
    // ms instead of 200.
    expect(Toast.current).toMatchObject({ kind: 'toast', fromOpacity: 1 });
    await advance(0);
    expect(Toast.current?.phase).toBe('shown');
    // the second box counts its own 2 s from its own appearance
    await advance(1999);
    expect(Toast.current?.kind).toBe('toast');
    // 1999 + 201 = 2200 ms: the 2 s of display and the 200 ms fade-out, with no fade-in added.
    await advance(201);
    expect(Toast.current).toBeUndefined();
  });

  it('two toasts in a row: the second replaces the first at once with its own timer', async () => {
    void Toast.show('first');
    await advance(1500);
    void Toast.show('second');
    expect(Toast.current).toMatchObject({ text: 'second', fromOpacity: 1 });
    // This is 2500 ms after the first toast began. Its own timer would have started closing at
    // 2200, so finding the second one here shows that the old timer no longer acts.
    await advance(1000);
    expect(Toast.current?.text).toBe('second');
    // 1000 + 1200 = 2200 ms since the second toast, enough for its 2 s and its fade-out.
    await advance(1200);
    expect(Toast.current).toBeUndefined();
  });

  it('dismiss closes with the fade and does nothing when nothing is shown', async () => {
    await expect(Toast.dismiss()).resolves.toBeUndefined();
    void Toast.showLoading('');
    await advance(200);
    await Toast.dismiss();
    // dismiss settles as the fade begins, so the box is still there until another 200 ms have
    // passed.
    expect(Toast.current?.phase).toBe('closing');
    await advance(200);
    expect(Toast.current).toBeUndefined();
  });
});

describe('Toast overlay', () => {
  it('draws the kind of box and absorbs taps on the page behind it', async () => {
    const onPress = jest.fn();
    await render(
      overlay(
        <Pressable onPress={onPress} testID="behind">
          <Text>behind</Text>
        </Pressable>,
      ),
    );
    await act(async () => {
      void Toast.showError('');
    });
    expect(screen.getByTestId('toast-error-icon')).toBeOnTheScreen();
    // The page stays drawn beneath the box.
    expect(screen.getByText('behind', { includeHiddenElements: true })).toBeOnTheScreen();
    // the layer is the responder: a tap goes to it, not through it
    const layer = screen.getByTestId('toast-layer');
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    // An absent pointerEvents counts as 'auto', React Native's default; 'none' or 'box-none' would
    // let the tap through to the page.
    expect(layer.props.pointerEvents ?? 'auto').toBe('auto');
    await act(async () => {
      void Toast.showLoading('正在请求...');
    });
    expect(screen.getByTestId('toast-spinner')).toBeOnTheScreen();
    expect(screen.getByText('正在请求...')).toBeOnTheScreen();
    await act(() => Toast.dismiss());
    // The layer stays during the fade-out, so the press on the page has to wait until it is gone.
    await waitFor(() => expect(screen.queryByTestId('toast-layer')).toBeNull());
    await fireEvent.press(screen.getByTestId('behind'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('unawaitedToast', () => {
  it('shows the box through an installed overlay', () => {
    // The call is passed as a function, so that an error thrown while starting it is raised inside
    // unawaitedToast and not in the caller.
    unawaitedToast(() => Toast.showError('上传失败'));
    expect(Toast.current).toMatchObject({ kind: 'error', text: '上传失败' });
  });

  it('shows nothing and throws nothing when no overlay is installed', async () => {
    // The isolated registry gives Toast a new module-level store variable, still undefined, while
    // the one set up at the top of the file stays as it is.
    await jest.isolateModulesAsync(async () => {
      // A fresh copy of the widget, as in a module used without its root.
      const fresh = await import('./Toast');
      const { unawaitedToast: start } = await import('./unawaitedToast');
      expect(() => fresh.Toast.show('a')).toThrow('Toast.init()');
      for (const call of [
        () => fresh.Toast.show('a'),
        () => fresh.Toast.showError('a'),
        () => fresh.Toast.showLoading('a'),
        () => fresh.Toast.dismiss(),
      ]) {
        // The three show calls throw synchronously when they set the text size; dismiss simply
        // skips the missing store.
        expect(() => start(call)).not.toThrow();
      }
      expect(fresh.Toast.current).toBeUndefined();
    });
  });
});

describe('Toast overlay for screen readers', () => {
  function Page() {
    return (
      <Pressable onPress={() => {}} accessibilityRole="button" accessibilityLabel="举报投诉">
        <Text>举报投诉</Text>
      </Pressable>
    );
  }

  beforeEach(() => testAccessibility.reset());

  it.each([
    ['show', () => Toast.show('请选择举报类型'), '请选择举报类型'],
    ['showError', () => Toast.showError('似乎已断开网络连接'), '似乎已断开网络连接'],
    ['showLoading', () => Toast.showLoading('正在提交...'), '正在提交...'],
  ] as const)(
    '%s: the page is out of reach while the box is up, and the text is announced',
    async (kind, show, text) => {
      await render(overlay(<Page />));
      const page = screen.getByTestId('toast-page');
      // Found before the box opens, so that its absence afterwards can only come from the box.
      expect(screen.getByRole('button', { name: '举报投诉' })).toBeOnTheScreen();
      await act(async () => {
        void show();
      });
      // Neither VoiceOver nor TalkBack reaches the page, so no reader activates it.
      expect(screen.queryByRole('button', { name: '举报投诉' })).toBeNull();
      // Each platform has its own prop: accessibilityElementsHidden works on iOS,
      // importantForAccessibility on Android.
      expect(page.props).toMatchObject({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      });
      // `kind` holds the name of the method called, not a BoxKind, hence the comparison with
      // 'showLoading'.
      expect(page.props['aria-busy']).toBe(kind === 'showLoading');
      if (kind === 'showLoading') {
        expect(await screen.findByRole('progressbar', { name: text })).toBeBusy();
      }
      // Spoken on iOS; in the live region mounted with the overlay for TalkBack.
      expect(testAccessibility.announced).toEqual([text]);
      const region = screen.getByTestId('toast-live-region', { includeHiddenElements: true });
      expect(region.props.accessibilityLiveRegion).toBe('polite');
      expect(within(region).getByText(text, { includeHiddenElements: true })).toBeTruthy();

      await act(() => Toast.dismiss());
      // No wait for the fade here: the page is reachable again as soon as the box starts closing.
      expect(screen.getByRole('button', { name: '举报投诉' })).toBeOnTheScreen();
    },
  );

  it('announces the same message again when it comes again, through the same live region', async () => {
    await render(overlay(<Page />));
    const region = screen.getByTestId('toast-live-region', { includeHiddenElements: true });
    await act(async () => {
      void Toast.show('请选择举报类型');
    });
    const first = within(region).getByText('请选择举报类型', { includeHiddenElements: true });
    await act(async () => {
      void Toast.show('请选择举报类型');
    });
    // The region must be the very same element, since TalkBack speaks changes within a live region
    // it already knows.
    expect(screen.getByTestId('toast-live-region', { includeHiddenElements: true })).toBe(region);
    const second = within(region).getByText('请选择举报类型', { includeHiddenElements: true });
    // A new text node: the readers hear a change.
    expect(second).not.toBe(first);
    expect(testAccessibility.announced).toEqual(['请选择举报类型', '请选择举报类型']);
  });
});
