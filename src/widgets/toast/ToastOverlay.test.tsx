import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { act as actNow } from 'react';
import { Pressable, Text } from 'react-native';

import { Toast } from './Toast';

const overlay = Toast.init();

function Page({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} testID="behind">
      <Text>behind</Text>
    </Pressable>
  );
}

afterEach(async () => {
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

      await act(() => Toast.dismiss());
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
      await fireEvent.press(screen.getByTestId('behind'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('draws a box shown before the overlay was mounted', async () => {
    void Toast.show('已保存');
    await render(overlay(<Page onPress={() => {}} />));
    expect(screen.getByTestId('toast-box-toast')).toBeOnTheScreen();
    expect(screen.getByText('已保存')).toBeOnTheScreen();
  });
});
