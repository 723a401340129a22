import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  ACCOUNT_CHANNEL,
  animationsDone,
  openAccountDestroy,
  pressAlertButton,
  setUpAccountTests,
} from './testing';
import { testConnectivity } from '../../../platform/connectivity/testing';
import { testHost } from '../../../platform/hostChannel/testing';
import { failureMatrix, FaultService } from '../../../testing/faultService';
import * as ciphers from '../../../utils/ciphers';
import { Toast } from '../../../widgets/toast/Toast';

// The failure matrix of the service replayed through account closing: every failed request ends
// with the loading overlay gone, the matrix's message as a toast, the screen unchanged and no
// result page; the same screen then closes the account. And a confirmation before the cipher code
// is there.

const DESTROY = '/v1/user/accountDestroy';

const service = setUpAccountTests();

/** "注销账号", "确定", then the run's end: a box of kind toast with `text`. */
async function confirmExpecting(text: string, what: string) {
  // The next request's loading box replaces the last toast; only a new box counts.
  const previous = Toast.current?.id;
  // Pressed beneath the last toast, which a reader cannot reach, rather than waiting it out.
  await fireEvent.press(
    screen.getByTestId('account-destroy-button', { includeHiddenElements: true }),
  );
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
  const heading = () =>
    screen.getByTestId('account-destroy-heading', { includeHiddenElements: true }).props
      .children as string;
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
  await fireEvent.press(
    screen.getByTestId('account-destroy-button', { includeHiddenElements: true }),
  );
  await pressAlertButton('confirm');
  await screen.findByTestId('account-destroy-result-screen', {}, { timeout: 8000 });
  await animationsDone();
  // The loading box closes with the reply (it fades out for a moment).
  expect(Toast.current?.kind !== 'loading' || Toast.current.phase === 'closing').toBe(true);
}, 60_000);

describe('closing while the cipher code is not there', () => {
  const HOST_DATA = { mobile: '13812345678', userId: 10002 };
  const sentUserIds = () =>
    service
      .requestsTo(DESTROY)
      .map((request) => FaultService.field(request, 'userId') ?? '')
      .map((field) => (field === '' ? '' : service.decipher(field)));

  /** The host's message, its reply not waited for: it must not depend on the cipher code. */
  async function hostSendsData() {
    await act(async () => {
      void testHost.sendMessage(ACCOUNT_CHANNEL, HOST_DATA);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('account-destroy-heading').props.children).toBe(
      '将138****5678所绑定的账号注销',
    );
  }

  async function confirm() {
    // Also at once beneath the last toast, which a reader cannot see past.
    await fireEvent.press(
      screen.getByTestId('account-destroy-button', { includeHiddenElements: true }),
    );
    await pressAlertButton('confirm');
  }

  it("waits for the code still loading and sends the host's id", async () => {
    const load = ciphers.loadCiphers;
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    jest.spyOn(ciphers, 'loadCiphers').mockImplementation(() => arrived.then(load));
    await openAccountDestroy();
    await hostSendsData();
    await confirm();
    expect(service.requestsTo(DESTROY)).toEqual([]);
    await act(async () => arrive());
    await screen.findByTestId('account-destroy-result-screen');
    expect(sentUserIds()).toEqual(['10002']);
  });

  it("sends nothing when the code cannot load, and the host's id once it loads", async () => {
    jest.spyOn(ciphers, 'loadCiphers').mockRejectedValueOnce(new Error('chunk not loaded'));
    await openAccountDestroy();
    await hostSendsData();
    await confirm();
    await waitFor(() => expect(Toast.current).toMatchObject({ kind: 'toast', text: '未知错误' }));
    expect(service.requestsTo(DESTROY)).toEqual([]);
    await confirm();
    await screen.findByTestId('account-destroy-result-screen');
    expect(sentUserIds()).toEqual(['10002']);
  });
});
