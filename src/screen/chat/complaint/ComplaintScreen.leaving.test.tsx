/*
 * Runs the real complaint submission against a local HTTP server that can hold back one chosen
 * request, so that leaving the form falls at an exact point of the run. A case spies on
 * `requestSubmitForm`, fills the form, submits until the request is held, leaves or presses back,
 * then releases the reply and checks the boxes, the screens and the requests received. The spy
 * calls through and must be in place before the submission, because `lastRun` takes the run's
 * promise from it. The server's records and the hold rule are shared variables, set anew before
 * each case.
 */
import { mkdtempSync, rmSync } from 'fs';
import { createServer, type Server } from 'http';
import { tmpdir } from 'os';
import path from 'path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import sharp from 'sharp';

import * as submission from './complaintSubmission';
import { addPhoto, animationsDone, clearOverlays, openComplaint } from './complaintTesting';
import { Api } from '../../../api/endpoints/Api';
import { configureModule, resetSettings } from '../../../config/settings';
import { testConnectivity } from '../../../platform/connectivity/testing';
import { testHost } from '../../../platform/hostChannel/testing';
import { testImageCodec } from '../../../platform/imageCodec/testing';
import { testImagePicker } from '../../../platform/imagePicker/testing';
import { testSystem } from '../../../platform/system/testing';
import { installJsdomNetwork } from '../../../testing/jsdomNetwork';
import { makeServiceKeys } from '../../../testing/serviceKeys';
import { Toast } from '../../../widgets/toast/Toast';

import type { LocalFile } from '../../../platform/types';
import type { AddressInfo } from 'net';

// A complaint run goes on when the customer leaves the form: the complaint is still filed, but
// the run's outcome (the success screen, a failure message) is no longer shown anywhere. While the
// loading box is up, the system back waits for it, as taps do.

const UPLOAD = '/v1/fileupload/image';
const COMPLAINT = '/v1/complaint/bidder';

type Envelope = { code: number; data?: unknown; description?: string };
/**
 * A request waiting for its reply. `count` is its number among the requests to that path, and
 * `release` sends the answer.
 */
type Held = { path: string; count: number; release: (reply: Envelope) => void };

let server: Server;
let restoreNetwork: () => void;
let photoDir: string;
let photos: LocalFile[];
/**
 * Paths in order of arrival, held requests included, since each is noted before the decision to
 * hold it.
 */
let received: string[];
let counts: Map<string, number>;
/** The requests to hold back: by path and number (1 for the first to that path). */
let holdWhen: (path: string, count: number) => boolean;
let held: Held[];

const stored = (count: number): Envelope => ({ code: 0, data: `https://files.example/${count}` });

function replyFor(requestPath: string, count: number): Envelope {
  return requestPath === UPLOAD ? stored(count) : { code: 0, description: '成功' };
}

beforeAll(async () => {
  const keys = makeServiceKeys();
  server = createServer((request, response) => {
    // Node emits `end` only once the body has been consumed; the content itself is not needed
    // here.
    request.resume();
    request.on('end', () => {
      const requestPath = request.url ?? '';
      // Counted per path and from 1, so uploads do not shift the number of the complaint request.
      const count = (counts.get(requestPath) ?? 0) + 1;
      counts.set(requestPath, count);
      received.push(requestPath);
      // Keeps hold of this request's response, so the same function can answer now or much later
      // through `held`.
      const send = (reply: Envelope) => {
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.end(JSON.stringify(reply));
      };
      if (holdWhen(requestPath, count)) {
        held.push({ path: requestPath, count, release: send });
      } else {
        send(replyFor(requestPath, count));
      }
    });
  });
  // Port 0 lets the system choose a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  restoreNetwork = installJsdomNetwork(origin);
  resetSettings();
  configureModule({ rsaPublicKey: keys.publicKey });
  Api.reset();
  // Set after the reset, so that the reset cannot undo it.
  Api.baseUrl = origin;

  photoDir = mkdtempSync(path.join(tmpdir(), 'complaint-leaving-'));
  photos = [];
  for (const name of ['a.jpg', 'b.jpg']) {
    const file = path.join(photoDir, name);
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toFile(file);
    photos.push({ path: file });
  }
});

afterAll(async () => {
  restoreNetwork();
  resetSettings();
  Api.reset();
  // `close` calls back only when no connection is left, so connections still open are ended first;
  // otherwise one of them could keep the teardown waiting.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(photoDir, { recursive: true, force: true });
});

beforeEach(() => {
  received = [];
  counts = new Map();
  held = [];
  holdWhen = () => false;
  Api.token = 'session-token';
  testHost.reset();
  testSystem.reset();
  testConnectivity.reset();
  testImageCodec.reset();
  testImagePicker.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Answers whatever a case left held, for instance after a failed assertion, so its run does not
  // stay waiting into the next case. Requests already released are no longer in the list and are
  // not answered twice.
  for (const request of held) {
    request.release(replyFor(request.path, request.count));
  }
  await clearOverlays();
  jest.restoreAllMocks();
});

async function fillForm() {
  await openComplaint({ messenger: 'shop-im-7', username: '张三' });
  // A type other than the last needs no text, so the photos alone make the form valid.
  await fireEvent.press(screen.getByTestId('complaint-type-1'));
  for (const file of photos) {
    await addPhoto(file);
  }
}

/** Taps "提交" and waits until the service holds the request `what` back. */
async function submitUntilHeld(what: { path: string; count: number }) {
  // Set before the press, as the request could otherwise be answered before the rule applies. It
  // matches a single request: with the second upload chosen, the first is answered at once and the
  // run stops at the second.
  holdWhen = (requestPath, count) => requestPath === what.path && count === what.count;
  await fireEvent.press(screen.getByTestId('complaint-submit'));
  await waitFor(() => expect(held).toHaveLength(1), { timeout: 5000 });
}

/** The run the last "提交" started, to wait for its end. */
function lastRun(): Promise<void> {
  const run = submission.requestSubmitForm as jest.MockedFunction<
    typeof submission.requestSubmitForm
  >;
  // The latest call's result. With the spy calling through, its value is the promise of the real
  // run; a call that threw, or no call at all, ends in the error below.
  const result = run.mock.results.at(-1);
  if (result?.type !== 'return') {
    throw new Error('no submission was started');
  }
  return result.value;
}

async function release(reply: Envelope) {
  // Taken out of the list, so the cleanup after the case does not answer it again.
  const [request] = held.splice(0, 1);
  await act(async () => {
    request.release(reply);
    // Waits for the whole run, not just this reply, so later requests of the run are finished too.
    // The run must resolve even when the service refuses, or this line would throw.
    await lastRun();
  });
}

async function pressSystemBack() {
  await act(async () => {
    testSystem.pressBack();
  });
  await animationsDone();
  await animationsDone();
}

const leaveBy = {
  'the back icon': async () => {
    await fireEvent.press(screen.getByTestId('complaint-bar-back'));
    await animationsDone();
    await animationsDone();
  },
  'the system back': pressSystemBack,
};

/** The box on screen, if any; a box that has started to close counts as gone. */
const shownBox = () => {
  // A closing box may still be fading out on screen, so it is not taken for a message that is
  // being shown.
  const box = Toast.current;
  return box === undefined || box.phase === 'closing' ? undefined : box.kind;
};

describe('a complaint run after the customer has left the form', () => {
  // `hold` fixes how far the run has got when the customer leaves. In the last row that is the
  // second upload, which then fails, so no complaint request may follow and the expected count is
  // 0; in the other two the complaint is already out and the count is 1.
  it.each([
    {
      outcome: 'the recorded complaint',
      hold: { path: COMPLAINT, count: 1 },
      reply: { code: 0, description: '成功' },
      leave: 'the back icon' as const,
    },
    {
      outcome: 'a refused complaint',
      hold: { path: COMPLAINT, count: 1 },
      reply: { code: 1, description: '投诉过于频繁' },
      leave: 'the system back' as const,
    },
    {
      outcome: 'a failed second upload',
      hold: { path: UPLOAD, count: 2 },
      reply: { code: 1, description: '图片过大' },
      leave: 'the back icon' as const,
    },
  ])('ends in $outcome and shows nothing over chat details', async ({ hold, reply, leave }) => {
    jest.spyOn(submission, 'requestSubmitForm');
    await fillForm();
    await submitUntilHeld(hold);
    // The first upload's reply has taken the loading box away: the customer may leave.
    expect(shownBox()).toBeUndefined();
    await leaveBy[leave]();
    expect(screen.queryByTestId('complaint-screen')).toBeNull();
    expect(screen.getByTestId('chat-details-screen')).toBeOnTheScreen();

    // Answered only now, with the form gone, so the outcome arrives when there is no form left to
    // show it on.
    await release(reply);
    await animationsDone();
    expect(shownBox()).toBeUndefined();
    // `shownBox` lets a closing box pass. After this wait in real time even that one must be gone,
    // and a box shown slightly late would be caught as well.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(Toast.current).toBeUndefined();
    expect(
      screen.queryByTestId('complaint-success-screen', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByTestId('chat-details-screen')).toBeOnTheScreen();
    // The run went as far as it would have on screen.
    expect(received.filter((request) => request === COMPLAINT)).toHaveLength(
      hold.path === COMPLAINT ? 1 : 0,
    );
  });

  // The counterpart to the cases above: the same hold without leaving does show the success
  // screen, so its absence there comes from having left.
  it('still shows the success screen to a customer who stayed on the form', async () => {
    jest.spyOn(submission, 'requestSubmitForm');
    await fillForm();
    await submitUntilHeld({ path: COMPLAINT, count: 1 });
    await release({ code: 0 });
    await screen.findByTestId('complaint-success-screen');
  });
});

describe('the system back while the loading box is up', () => {
  it('keeps the form and its run, which then shows its outcome on the form', async () => {
    jest.spyOn(submission, 'requestSubmitForm');
    await fillForm();
    // The first upload's reply is what takes the loading box away, so holding that one keeps the
    // box up for the back press.
    await submitUntilHeld({ path: UPLOAD, count: 1 });
    expect(Toast.current).toMatchObject({ kind: 'loading', text: '正在提交...' });

    await pressSystemBack();
    expect(
      screen.getByTestId('complaint-screen', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(Toast.current).toMatchObject({ kind: 'loading', text: '正在提交...' });

    // Only the first upload was held, so the second upload and the complaint are answered at once
    // and the run goes through to its end.
    await release(stored(1));
    await screen.findByTestId('complaint-success-screen');
    expect(received.filter((request) => request === COMPLAINT)).toHaveLength(1);
  });

  it('goes back as usual once a failure has taken the box away', async () => {
    jest.spyOn(submission, 'requestSubmitForm');
    await fillForm();
    await submitUntilHeld({ path: UPLOAD, count: 1 });
    // A failure on the first upload replaces the loading box with an error box, which, unlike the
    // loading box, does not hold up the system back.
    await release({ code: 1, description: '图片过大' });
    expect(shownBox()).toBe('error');
    await pressSystemBack();
    // The error box may still cover the page. Without hidden elements, a form that was merely
    // covered would pass as gone.
    const drawn = { includeHiddenElements: true };
    expect(screen.queryByTestId('complaint-screen', drawn)).toBeNull();
    expect(screen.getByTestId('chat-details-screen', drawn)).toBeOnTheScreen();
  });
});
