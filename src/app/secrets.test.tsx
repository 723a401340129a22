/*
 * Drives the complaint, account closing and contact phone flows in one test, against a local fault
 * service and a fake host, and records everything written to the console. Each flow is fed the
 * token, user id or mobile number and made to fail on the way, since errors are where such values
 * tend to be printed. At the end the recorded lines and the preference store are searched for the
 * three values. The flows run in sequence because account closing relies on the token stored by
 * the complaint flow.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { inspect } from 'util';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import sharp from 'sharp';

import { channelName } from '../host/channels';
import { ChannelSuffix } from '../host/contract';
import { RouteNames } from '../navigation/routeNames';
import { testConnectivity } from '../platform/connectivity/testing';
import { testHost } from '../platform/hostChannel/testing';
import { testImagePicker } from '../platform/imagePicker/testing';
import { testPreferences } from '../platform/preferences/testing';
import {
  addPhoto,
  animationsDone,
  clearOverlays,
  openModule,
  settle,
} from '../screen/chat/complaint/complaintTesting';
import { pressAlertButton } from '../screen/profile/settings/testing';
import { FaultService, type Fault } from '../testing/faultService';
import { AESUtil } from '../utils/AESUtil';
import { Toast } from '../widgets/toast/Toast';

// Every flow once, with failures on the way: the session token, the user id and the mobile
// number never reach the console or the preference store in the clear.

const TOKEN = 'tok-8c1f-secret-2291';
const USER_ID = 'uid-5f2e91c7';
const MOBILE = '13912345678';
/**
 * A value added here is searched for in both the console output and the store.
 */
const SECRETS = [TOKEN, USER_ID, MOBILE];

const service = new FaultService();
let photoDir: string;
let photoPath: string;
const printed: string[] = [];

beforeAll(async () => {
  await service.start();
  photoDir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
  photoPath = path.join(photoDir, 'evidence.png');
  // A real PNG on disk, so that the complaint has an actual file to upload.
  await sharp({ create: { width: 32, height: 24, channels: 3, background: '#884422' } })
    .png()
    .toFile(photoPath);
});

afterAll(async () => {
  await service.stop();
  rmSync(photoDir, { recursive: true, force: true });
});

beforeEach(() => {
  service.configure();
  testHost.reset();
  testConnectivity.reset();
  testPreferences.reset();
  testImagePicker.reset();
  // Emptied in place, since the array is shared by the whole file and the console spies push into
  // it.
  printed.length = 0;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Strings are kept as they are and other values go through `inspect`, so a secret inside an
      // error or a nested field becomes searchable text.
      printed.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg))).join(' '));
    });
  }
});

afterEach(async () => {
  // Overlays are cleared while the console spies are still in place.
  await clearOverlays();
  jest.restoreAllMocks();
});

/** Each path fails on its first request with `first`, then answers as the service would. */
function failFirst(first: Fault) {
  // For example, the upload path gets `first` on request 1, and on request 2 a success whose
  // `data` ends in `/files/2`.
  service.answer = (at, count) => {
    if (count === 1) {
      return first;
    }
    return at === '/v1/fileupload/image'
      ? { kind: 'json', status: 200, body: { code: 0, data: `${service.origin}/files/${count}` } }
      : { kind: 'json', status: 200, body: { code: 0 } };
  };
}

/**
 * Waits up to eight seconds for a box of the given kind, then dismisses it and lets 250 ms of real
 * time pass. Without the dismissal, a later wait for the same kind could be met by the old box.
 */
async function waitForBox(kind: 'toast' | 'error') {
  await waitFor(() => expect(Toast.current?.kind).toBe(kind), { timeout: 8000 });
  await act(async () => {
    await Toast.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 250));
  });
}

it('keeps the token, the user id and the mobile number out of the console and the store', async () => {
  // Complaint: the first upload fails with 401, then the first complaint request, then it is filed.
  failFirst({ kind: 'json', status: 401, body: { code: 401 }, reason: 'Unauthorized' });
  // The token enters through the route, as it does when a host opens the page with one.
  await openModule(`/chat_details?token=${TOKEN}&version=3.2.0`);
  await screen.findByTestId('chat-details-screen');
  // The host refuses the taps it gets, which the module only notes.
  testHost.setMethodReply(channelName(ChannelSuffix.chatDetails), 'tapListviewIndexRow', {
    error: { code: 'denied', message: `no shop for ${USER_ID}`, details: MOBILE },
  });
  await act(async () => {
    await testHost.callModule(channelName(ChannelSuffix.chatDetails), 'setData', {
      messenger: 'shop-1',
      username: USER_ID,
    });
    // The mobile number is sent as `id`, so a secret is also covered in a field that does not
    // announce it.
    await testHost.callModule(channelName(ChannelSuffix.chatDetails), 'setData', {
      id: MOBILE,
    });
  });
  await fireEvent.press(screen.getByTestId('chat-details-header'));
  await fireEvent.press(screen.getByRole('button', { name: '举报投诉' }));
  await screen.findByTestId('complaint-screen');
  await animationsDone();
  await fireEvent.press(screen.getByTestId('complaint-type-0'));
  await addPhoto({ path: photoPath });
  // Three submits are needed: the first stops at the upload, the second at the complaint request,
  // and the third reaches the success screen.
  await fireEvent.press(screen.getByTestId('complaint-submit'));
  await waitForBox('error');
  // The uploads go through; the complaint request fails once too.
  await fireEvent.press(screen.getByTestId('complaint-submit'));
  await waitForBox('toast');
  await fireEvent.press(screen.getByTestId('complaint-submit'));
  await screen.findByTestId('complaint-success-screen', {}, { timeout: 8000 });
  await screen.unmount();

  // Account closing, started without a token: the stored one is used.
  service.configure();
  // The connection breaks during the reply this time, which takes a different error path from the
  // 401 above.
  failFirst({ kind: 'cutMidReply' });
  await openModule(RouteNames.accountDestroy);
  await screen.findByTestId('account-destroy-screen');
  await act(async () => {
    await testHost.sendMessage(channelName(ChannelSuffix.accountDestroy), {
      mobile: MOBILE,
      userId: USER_ID,
    });
    // A malformed message, with a number for the mobile and no user id. The check on the sent
    // `userId` below shows that it did not displace the earlier one.
    await testHost.sendMessage(channelName(ChannelSuffix.accountDestroy), { mobile: 7 });
  });
  // The first attempt meets the broken reply and ends in a toast; the second is answered and leads
  // to the result screen.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await fireEvent.press(screen.getByTestId('account-destroy-button'));
    await pressAlertButton('confirm');
    if (attempt === 0) {
      await waitForBox('toast');
    }
  }
  await screen.findByTestId('account-destroy-result-screen', {}, { timeout: 8000 });
  // Deciphering the request shows that the real token and user id went through this flow, so their
  // absence from the console means something.
  const [first] = service.requestsTo('/v1/user/accountDestroy');
  expect(service.decipher(String(first.headers.authorization))).toBe(TOKEN);
  expect(service.decipher(FaultService.field(first, 'userId') ?? '')).toBe(USER_ID);
  await screen.unmount();

  // The contact phone, with a host that fails the module's calls.
  await openModule(`/publish_service_phone?token=${TOKEN}`);
  await screen.findByTestId('publish-phone-screen');
  const phoneChannel = channelName(ChannelSuffix.publishServicePhone);
  // The host's error carries the number in both its message and its details, so printing either
  // one would be caught.
  testHost.setMethodReply(phoneChannel, 'saveMobile', {
    error: { code: 'rejected', message: MOBILE, details: { mobile: MOBILE } },
  });
  testHost.setMethodReply(phoneChannel, 'pop', 'notImplemented');
  await act(async () => {
    await testHost.callModule(phoneChannel, 'setData', { mobile: MOBILE, radioValue: 2 });
    // A `radioValue` of the wrong type, so that the handling of bad host data runs with the mobile
    // number present.
    await testHost.callModule(phoneChannel, 'setData', { mobile: MOBILE, radioValue: 'x' });
  });
  await fireEvent.press(screen.getByTestId('publish-phone-confirm'));
  await fireEvent.press(screen.getByTestId('publish-phone-bar-back'));
  await settle();
  // Confirms that the press reached the host, and with it the prepared error reply.
  expect(testHost.callsOn(phoneChannel, 'saveMobile')).toHaveLength(1);

  // The run did print: requests and the failed host calls.
  expect(printed.join('\n')).toMatch(/POST/);
  // The secret and the offending lines are compared together, so a failure shows which value
  // leaked and where.
  for (const secret of SECRETS) {
    const where = printed.filter((line) => line.includes(secret));
    expect({ secret, where }).toEqual({ secret, where: [] });
  }

  const stored = testPreferences.keys().map((key) => [key, testPreferences.get(key) ?? '']);
  // An empty store would pass the loop below without checking anything.
  expect(stored.length).toBeGreaterThan(0);
  for (const [key, value] of stored) {
    for (const secret of SECRETS) {
      // Keys are searched as well as values, since a secret used to build a key would be just as
      // readable.
      expect({ key, clear: value.includes(secret) || key.includes(secret) }).toEqual({
        key,
        clear: false,
      });
    }
  }
  // The token is kept, enciphered.
  expect(AESUtil.decrypt(testPreferences.get('token') ?? '')).toBe(TOKEN);
}, 60_000);
