import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { animationsDone, openAccountDestroy, pressAlertButton, setUpAccountTests } from './testing';
import { testConnectivity } from '../../../platform/connectivity/testing';
import { failureMatrix, FaultService } from '../../../testing/faultService';
import { Toast } from '../../../widgets/toast/Toast';

// The failure matrix of the service replayed through account closing: every failed request ends
// with the loading overlay gone, the matrix's message as a toast, the screen unchanged and no
// result page; the same screen then closes the account.

const DESTROY = '/v1/user/accountDestroy';

const service = setUpAccountTests();

/** "注销账号", "确定", then the run's end: a box of kind toast with `text`. */
async function confirmExpecting(text: string, what: string) {
  // The next request's loading box replaces the last toast; only a new box counts.
  const previous = Toast.current?.id;
  await fireEvent.press(screen.getByTestId('account-destroy-button'));
  await pressAlertButton('confirm');
  await waitFor(
    () => {
      const box = Toast.current;
      if (box?.id === previous || box?.kind !== 'toast' || box.text !== text) {
        throw new Error(`${what}: the overlay shows ${JSON.stringify(box)}`);
      }
    },
    { timeout: 8000, interval: 20 },
  );
}

it('ends every failed request with its toast, the screen unchanged, and then closes the account', async () => {
  await openAccountDestroy({ mobile: '13812345678', userId: 10001 });
  const heading = () => screen.getByTestId('account-destroy-heading').props.children as string;
  expect(heading()).toBe('将138****5678所绑定的账号注销');

  const rows = [
    ...failureMatrix,
    {
      name: 'no network',
      fault: { kind: 'json', status: 500, body: {} } as const,
      message: '似乎已断开网络连接',
    },
  ];
  for (const row of rows) {
    testConnectivity.attachment = row.name === 'no network' ? 'none' : 'wifi';
    service.answer = () => row.fault;
    const before = service.requestsTo(DESTROY).length;
    await confirmExpecting(row.message, row.name);
    expect({ row: row.name, sent: service.requestsTo(DESTROY).length - before }).toEqual({
      row: row.name,
      sent: 1,
    });
    expect({ row: row.name, heading: heading() }).toEqual({
      row: row.name,
      heading: '将138****5678所绑定的账号注销',
    });
    expect(screen.queryByTestId('account-destroy-result-screen')).toBeNull();
  }

  // Every attempt carried the same user id.
  const ids = service
    .requestsTo(DESTROY)
    .map((request) => service.decipher(FaultService.field(request, 'userId') ?? ''));
  expect(new Set(ids)).toEqual(new Set(['10001']));

  // A service that answers again, with a reply of several megabytes.
  testConnectivity.attachment = 'wifi';
  service.answer = () => ({ kind: 'huge', megabytes: 4, code: 0 });
  await fireEvent.press(screen.getByTestId('account-destroy-button'));
  await pressAlertButton('confirm');
  await screen.findByTestId('account-destroy-result-screen', {}, { timeout: 8000 });
  await animationsDone();
  // The loading box closes with the reply (it fades out for a moment).
  expect(Toast.current?.kind !== 'loading' || Toast.current.phase === 'closing').toBe(true);
}, 60_000);
