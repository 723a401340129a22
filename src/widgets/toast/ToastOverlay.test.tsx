import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { act as actNow } from 'react';
import { Pressable, Text } from 'react-native';

import { Toast } from './Toast';
import { prefetchToastBox } from './ToastOverlay';

let mockBoxLoads = 0;
jest.mock('./ToastBox', () => {
  mockBoxLoads += 1;
  return jest.requireActual('./ToastBox');
});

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

// In order: the box's code loads with the first box of this file.
describe('Toast overlay mounted before its first box', () => {
  it('draws nothing of itself and loads nothing before the first box', async () => {
    await render(overlay(<Page onPress={() => {}} />));
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    expect(mockBoxLoads).toBe(0);
  });

  it('takes the touches from the moment a box is shown, and draws the box once its code is there', async () => {
    const onPress = jest.fn();
    await render(overlay(<Page onPress={onPress} />));
    // A render pass of its own, finished before the box's code has had a chance to load.
    actNow(() => {
      void Toast.showError('网络错误');
    });
    const layer = screen.getByTestId('toast-layer');
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.queryByTestId('toast-box-error')).toBeNull();

    await act(async () => {});
    expect(screen.getByTestId('toast-box-error')).toBeOnTheScreen();
    expect(screen.getByText('网络错误')).toBeOnTheScreen();
    expect(mockBoxLoads).toBe(1);
  });
});

describe('Toast overlay', () => {
  it('draws a box shown before the overlay was mounted', async () => {
    void Toast.show('已保存');
    await render(overlay(<Page onPress={() => {}} />));
    expect(screen.getByTestId('toast-box-toast')).toBeOnTheScreen();
    expect(screen.getByText('已保存')).toBeOnTheScreen();
  });

  it('draws a box with its layer in one pass once the code was prefetched', async () => {
    prefetchToastBox();
    const onPress = jest.fn();
    await render(overlay(<Page onPress={onPress} />));
    actNow(() => {
      void Toast.showLoading('正在请求...');
    });
    expect(screen.getByTestId('toast-spinner')).toBeOnTheScreen();
    await act(() => Toast.dismiss());
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
    await fireEvent.press(screen.getByTestId('behind'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(mockBoxLoads).toBe(1);
  });
});
