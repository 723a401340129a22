/*
 * Renders Button and TextWidget alone and checks what a user would see or trigger: the background
 * in each state, the disabled state, the action and the label's style. The background is read from
 * the element found by test id, so each Button whose colour is checked is given one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, ButtonColors } from './Button';
import { TextWidget } from './TextWidget';

function backgroundOf(testID: string): unknown {
  // The style prop may be a nested array; flattening it and merging left to right lets the last
  // backgroundColor win, as React Native resolves it.
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as Record<
    string,
    unknown
  >[];
  return Object.assign({}, ...style).backgroundColor;
}

describe('Button', () => {
  it('is pale and ignores taps without an action', async () => {
    await render(<Button text="确定" testID="button" />);
    expect(backgroundOf('button')).toBe(ButtonColors.disabled);
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
  });

  it('runs its action and shows the pressed colour only while the finger is down', async () => {
    const action = jest.fn();
    await render(<Button text="提交" action={action} testID="button" />);
    expect(backgroundOf('button')).toBe(ButtonColors.normal);
    await fireEvent(screen.getByTestId('button'), 'pressIn');
    expect(backgroundOf('button')).toBe(ButtonColors.pressed);
    // Releasing must bring back the normal colour; the press below is a separate event that checks
    // the action alone.
    await fireEvent(screen.getByTestId('button'), 'pressOut');
    expect(backgroundOf('button')).toBe(ButtonColors.normal);
    await fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('draws a white semibold label on a rounded box', async () => {
    await render(<Button text="确定" action={() => {}} testID="button" />);
    expect(screen.getByTestId('button')).toHaveStyle({ borderRadius: 4 });
    expect(screen.getByText('确定')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 17,
      fontWeight: '600',
    });
  });
});

describe('TextWidget', () => {
  it('shows its text with the given style', async () => {
    await render(<TextWidget text="举报投诉" style={{ fontSize: 16 }} />);
    expect(screen.getByText('举报投诉')).toHaveStyle({ fontSize: 16 });
  });
});
