/*
 * Checks when and where the overlay draws a box: in the same render pass as the call, on mounting
 * if the box came first, and in just one of several mounted roots. The tests share the widget's
 * single store, so each one ends by dismissing its box and waiting out the fade on the real clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { act as actNow } from 'react';
import { Pressable, Text } from 'react-native';

import { Toast } from './Toast';

/**
 * One builder serves all the tests; each use of it mounts another root on the same store.
 */
const overlay = Toast.init();

function Page({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} testID="behind">
      <Text>behind</Text>
    </Pressable>
  );
}

afterEach(async () => {
  // dismiss settles when the fade starts, so the 250 ms are what lets the 200 ms fade finish.
  await act(() => Toast.dismiss());
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
});

describe('Toast overlay', () => {
  it('draws nothing of itself before the first box', async () => {
    await render(overlay(<Page onPress={() => {}} />));
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it.each([
    ['a toast', () => Toast.show('已保存'), 'toast-box-toast'],
    ['an error', () => Toast.showError('网络错误'), 'toast-box-error'],
    ['the loading box', () => Toast.showLoading('正在请求...'), 'toast-spinner'],
  ])(
    'draws %s with the layer that takes the touches in the pass that shows it',
    async (_, show, box) => {
      const onPress = jest.fn();
      await render(overlay(<Page onPress={onPress} />));
      // A render pass of its own: nothing loads or settles before the box is looked for.
      actNow(() => {
        void show();
      });
      expect(screen.getByTestId(box)).toBeOnTheScreen();
      expect(screen.getByTestId('toast-layer').props.onStartShouldSetResponder()).toBe(true);

      // The layer has to be gone before the press, which shows that the page gets its touches
      // back.
      await act(() => Toast.dismiss());
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
      await fireEvent.press(screen.getByTestId('behind'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('draws a box shown before the overlay was mounted', async () => {
    // The box lives in the store and not in a component, so an overlay mounted later still finds
    // it.
    void Toast.show('已保存');
    await render(overlay(<Page onPress={() => {}} />));
    expect(screen.getByTestId('toast-box-toast')).toBeOnTheScreen();
    expect(screen.getByText('已保存')).toBeOnTheScreen();
  });

  it('draws each box in one root view only: the one in front when it was shown', async () => {
    // Two views of the module in one runtime, as a host with two pages open has them.
    await render(
      <>
        {overlay(<Text testID="first-page">first</Text>)}
        {overlay(<Text testID="second-page">second</Text>)}
      </>,
    );
    // Matches come in tree order, so the first root is the one holding first-page.
    const [firstRoot, secondRoot] = screen.getAllByTestId('toast-root');
    const hidden = { includeHiddenElements: true };
    const layersIn = (root: typeof firstRoot) =>
      within(root).queryAllByTestId('toast-layer', hidden).length;
    // A missing aria-hidden counts as reachable too; only an explicit true hides the page.
    const pageReachable = (root: typeof firstRoot) =>
      within(root).getByTestId('toast-page', hidden).props['aria-hidden'] !== true;

    // Before any touch the view opened last is in front.
    await act(async () => {
      void Toast.showLoading('正在提交...');
    });
    expect([layersIn(firstRoot), layersIn(secondRoot)]).toEqual([0, 1]);
    expect(pageReachable(firstRoot)).toBe(true);

    // The customer touches the first view; its box stays where it was until the next one.
    await fireEvent(screen.getByTestId('first-page'), 'touchStart');
    // The touch changes which root is in front for the next box; the loading box already up does
    // not move.
    expect([layersIn(firstRoot), layersIn(secondRoot)]).toEqual([0, 1]);
    await act(async () => {
      void Toast.show('已保存');
    });
    // The new box replaces the loading box at once, so the second root loses its layer without a
    // fade and its page is reachable again.
    expect([layersIn(firstRoot), layersIn(secondRoot)]).toEqual([1, 0]);
    expect(pageReachable(secondRoot)).toBe(true);
    expect(pageReachable(firstRoot)).toBe(false);
  });
});
