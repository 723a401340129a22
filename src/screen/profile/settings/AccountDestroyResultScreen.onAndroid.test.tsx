import { fireEvent, screen } from '@testing-library/react-native';

import { animationsDone, openAccountDestroy, pressAlertButton, setUpAccountTests } from './testing';
import { testSystem } from '../../../platform/system/testing';

// The standard button box is fixed at its first read, as on a phone, where the system never
// changes; so the Android look needs a module registry of its own, which a test file is.

const service = setUpAccountTests();

beforeEach(() => {
  testSystem.os = 'android';
});

it('shows the success form on android with a 40 high "关闭"', async () => {
  await openAccountDestroy({ mobile: '13812345678', userId: 10001 });
  service.answerWith({ code: 0, data: ['不应显示'] });
  await fireEvent.press(screen.getByTestId('account-destroy-button'));
  await pressAlertButton('confirm');
  await screen.findByTestId('account-destroy-result-screen');
  await animationsDone();
  expect(screen.getByTestId('account-destroy-result-title')).toHaveTextContent('账号注销成功');
  expect(screen.getByRole('button', { name: '关闭' })).toHaveStyle({
    minHeight: 40,
    backgroundColor: '#0080FF',
  });
  expect(screen.queryByText('不应显示')).toBeNull();
});
