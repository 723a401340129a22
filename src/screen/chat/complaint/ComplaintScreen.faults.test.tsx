import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import sharp from 'sharp';

import { addPhoto, animationsDone, clearOverlays, openComplaint, tiles } from './complaintTesting';
import { Api } from '../../../api/endpoints/Api';
import { testConnectivity } from '../../../platform/connectivity/testing';
import { testHost } from '../../../platform/hostChannel/testing';
import { testImageCodec } from '../../../platform/imageCodec/testing';
import { testImagePicker } from '../../../platform/imagePicker/testing';
import {
  failureMatrix,
  FaultService,
  type Fault,
  type FaultCase,
} from '../../../testing/faultService';
import { LoadingBox } from '../../../widgets/toast/loadingBox';
import { Toast } from '../../../widgets/toast/Toast';

import type { LocalFile } from '../../../platform/types';

// The failure matrix of the service replayed through the complaint form, at the photo uploads
// and at the complaint request: each run ends with the overlay gone, the right message, and the
// form exactly as the customer left it; afterwards the same form still goes through.

const UPLOAD = '/v1/fileupload/image';
const COMPLAINT = '/v1/complaint/bidder';
const CONTENT = ' 服务态度恶劣 ';
const OTHER_TYPE = 6;

const service = new FaultService();
let photoDir: string;
let photos: LocalFile[];

beforeAll(async () => {
  await service.start();
  photoDir = mkdtempSync(path.join(tmpdir(), 'complaint-faults-'));
  photos = [];
  for (const [name, format] of [
    ['a.jpg', 'jpeg'],
    ['b.png', 'png'],
    ['c.jpg', 'jpeg'],
  ] as const) {
    const file = path.join(photoDir, name);
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } })
      .toFormat(format)
      .toFile(file);
    photos.push({ path: file });
  }
});

afterAll(async () => {
  await service.stop();
  rmSync(photoDir, { recursive: true, force: true });
});

beforeEach(() => {
  service.configure();
  testHost.reset();
  testConnectivity.reset();
  testImageCodec.reset();
  testImagePicker.reset();
  Api.token = 'session-token';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await clearOverlays();
  jest.restoreAllMocks();
});

const stored = (count: number): Fault => ({
  kind: 'json',
  status: 200,
  body: { code: 0, data: `${service.origin}/files/${count}` },
});

/** What the customer entered, as the screen shows it, also beneath a box. */
function form() {
  const drawn = { includeHiddenElements: true };
  const types = [0, 1, 2, 3, 4, 5, 6].map(
    (index) =>
      screen.getByTestId(`complaint-type-${index}`, drawn).props.accessibilityState?.checked ===
      true,
  );
  return {
    types,
    content: screen.getByTestId('complaint-content', drawn).props.value as string,
    tiles: tiles(),
    images: screen
      .queryAllByTestId(/^complaint-photo-image-\d+$/, drawn)
      .map((image) => (image.props.source as { uri: string }).uri),
  };
}

async function fillForm() {
  await openComplaint({ messenger: 'shop-im-7', username: '张三' });
  await fireEvent.press(screen.getByTestId(`complaint-type-${OTHER_TYPE}`));
  await fireEvent.changeText(screen.getByTestId('complaint-content'), CONTENT);
  for (const file of photos) {
    await addPhoto(file);
  }
}

/** Taps "提交" and waits for the run to end in a box of `kind` with `text`. */
async function submitExpecting(kind: 'toast' | 'error', text: string, what: string) {
  // The next run's boxes replace the last run's toast; only a new box counts.
  const previous = Toast.current?.id;
  // Pressed beneath the last run's box, which a reader cannot reach, rather than waiting it out.
  await fireEvent.press(screen.getByTestId('complaint-submit', { includeHiddenElements: true }));
  await waitFor(
    () => {
      const box = Toast.current;
      if (box?.id === previous || box?.kind !== kind || box.text !== text) {
        throw new Error(`${what}: the overlay shows ${JSON.stringify(box)}`);
      }
    },
    { timeout: 8000, interval: 20 },
  );
}

const matrixWithoutNetwork: FaultCase[] = [
  ...failureMatrix,
  {
    name: 'no network',
    fault: { kind: 'json', status: 500, body: {} },
    message: '似乎已断开网络连接',
  },
];

it('ends every failed upload with its error box, no complaint request and the form intact', async () => {
  await fillForm();
  const entered = form();
  expect(entered.tiles).toHaveLength(4);

  for (const row of matrixWithoutNetwork) {
    testConnectivity.attachment = row.name === 'no network' ? 'none' : 'wifi';
    // The second photo's upload fails; the third is never sent.
    service.answer = (at, count) => (at === UPLOAD && count % 3 === 2 ? row.fault : stored(count));
    const uploadsBefore = service.requestsTo(UPLOAD).length;
    await submitExpecting('error', row.message, row.name);
    expect({ row: row.name, uploads: service.requestsTo(UPLOAD).length - uploadsBefore }).toEqual({
      row: row.name,
      uploads: 2,
    });
    expect(service.requestsTo(COMPLAINT)).toHaveLength(0);
    expect({ row: row.name, form: form() }).toEqual({ row: row.name, form: entered });
    expect(screen.queryByTestId('complaint-success-screen')).toBeNull();
    // Counting restarts with the next run's first photo.
    service.configure();
    Api.token = 'session-token';
  }
}, 60_000);

it('ends every failed complaint request with its toast and the form intact, then files it', async () => {
  await fillForm();
  const entered = form();
  testConnectivity.attachment = 'wifi';

  for (const row of matrixWithoutNetwork) {
    let complaintRequests = 0;
    service.answer = (at, count) => {
      if (at !== COMPLAINT) {
        return stored(count);
      }
      complaintRequests += 1;
      return row.fault;
    };
    if (row.name === 'no network') {
      // The probe finds no network only when the complaint goes out.
      let probes = 0;
      testConnectivity.answer = async () => (++probes > photos.length ? 'none' : 'wifi');
    }
    await submitExpecting('toast', row.message, row.name);
    testConnectivity.answer = undefined;
    expect({ row: row.name, requests: complaintRequests }).toEqual({ row: row.name, requests: 1 });
    expect({ row: row.name, form: form() }).toEqual({ row: row.name, form: entered });
    expect(screen.queryByTestId('complaint-success-screen')).toBeNull();
  }

  // The same form, a service that takes it with a reply of several megabytes.
  service.configure();
  Api.token = 'session-token';
  service.answer = (at, count) =>
    at === COMPLAINT ? { kind: 'huge', megabytes: 4, code: 0 } : stored(count);
  await fireEvent.press(screen.getByTestId('complaint-submit', { includeHiddenElements: true }));
  await screen.findByTestId('complaint-success-screen', {}, { timeout: 8000 });
  await animationsDone();
  const [complaint] = service.requestsTo(COMPLAINT);
  expect(JSON.parse(FaultService.field(complaint, 'imageJson') ?? '')).toEqual(
    [1, 2, 3].map((n) => `${service.origin}/files/${n}`),
  );
  expect(FaultService.field(complaint, 'content')).toBe(CONTENT);
  // The loading box closes with the reply (it fades out for a moment).
  expect(Toast.current?.kind !== 'loading' || Toast.current.phase === 'closing').toBe(true);
}, 60_000);

it('ends a refused connection in the error box with the form intact', async () => {
  await fillForm();
  const entered = form();
  // A port that was open a moment ago and is closed now.
  const closed = new FaultService();
  await closed.start();
  const deadOrigin = closed.origin;
  await closed.stop();
  service.configure();
  Api.baseUrl = deadOrigin;
  await submitExpecting('error', '未知错误', 'refused');
  expect(form()).toEqual(entered);
}, 30_000);

it('files one complaint for a second "提交" during a run, and another once the run has ended', async () => {
  await fillForm();
  service.answer = (at, count) =>
    at === COMPLAINT
      ? { kind: 'json', status: 200, body: { code: 5, description: '服务繁忙' } }
      : stored(count);
  const references = (complaint: number) =>
    JSON.parse(FaultService.field(service.requestsTo(COMPLAINT)[complaint], 'imageJson') ?? '');

  // The first upload's reply takes the loading box away; the second tap comes while the second
  // upload is still out, with nothing but the screen's gate in its way.
  service.hold();
  await fireEvent.press(screen.getByTestId('complaint-submit'));
  await waitFor(() => expect(service.requestsTo(UPLOAD)).toHaveLength(1), { timeout: 8000 });
  service.release();
  service.hold();
  await waitFor(() => expect(service.requestsTo(UPLOAD)).toHaveLength(2), { timeout: 8000 });
  expect(LoadingBox.isShown).toBe(false);
  await fireEvent.press(screen.getByTestId('complaint-submit'));
  service.release();
  await waitFor(() => expect(Toast.current).toMatchObject({ kind: 'toast', text: '服务繁忙' }), {
    timeout: 8000,
  });

  expect(service.requestsTo(UPLOAD)).toHaveLength(3);
  expect(service.requestsTo(COMPLAINT)).toHaveLength(1);
  expect(references(0)).toEqual([1, 2, 3].map((n) => `${service.origin}/files/${n}`));

  await submitExpecting('toast', '服务繁忙', 'the run after the first');
  expect(service.requestsTo(COMPLAINT)).toHaveLength(2);
  expect(references(1)).toEqual([4, 5, 6].map((n) => `${service.origin}/files/${n}`));
}, 30_000);
