/*
 * Drives submission runs to a bad end, or lets their form go, and checks what was sent, what
 * `imageJson` holds and what the customer sees. A test sets how the service, the network or the
 * codec behaves, awaits `requestSubmitForm` on a form state and then reads the recorded requests.
 * A failed preparation or upload empties `imageJson` and shows an error box, while a refused
 * complaint shows a plain toast and keeps the references. The last group passes `formShown`, which
 * decides whether an outcome is shown but not whether the complaint is filed.
 */
import { readdirSync, writeFileSync } from 'fs';
import path from 'path';

import { requestSubmitForm, SubmissionText } from './complaintSubmission';
import {
  complaintFields,
  complaints,
  eventually,
  form,
  overlayGone,
  photo,
  type Reply,
  service,
  setUpSubmissionTests,
  stored,
  threePhotos,
  uploads,
} from './submissionTesting';
import { testConnectivity } from '../../../platform/connectivity/testing';
import { testImageCodec } from '../../../platform/imageCodec/testing';
import { Toast } from '../../../widgets/toast/Toast';

// Runs that fail on their way (an upload, the complaint request, a photo's preparation) and runs
// whose form has gone. Runs that file the complaint are in complaintSubmission.test.ts.
setUpSubmissionTests();

describe('a failed upload', () => {
  // The fallback text depends on the branch in `uploadOne`. A code other than 0 without a
  // description gives an empty message, while code 0 without a usable reference falls back to
  // `SubmissionText.uploadFailed`. In both branches a description from the service wins. The white
  // space row includes U+3000, the ideographic space, which has to count as blank too.
  it.each([
    [
      'a reply with another code',
      { body: { code: 17, description: '图片格式不支持' } },
      '图片格式不支持',
    ],
    ['a reply with another code and no description', { body: { code: 17 } }, ''],
    ['an error status', { status: 500, body: {} }, '服务器被挤爆了，请稍后重试'],
    [
      'code 0 without a text reference',
      { body: { code: 0, data: { id: 9 } } },
      SubmissionText.uploadFailed,
    ],
    [
      'code 0 without a text reference but with a description',
      { body: { code: 0, data: null, description: '存储异常' } },
      '存储异常',
    ],
    [
      'code 0 with an empty reference',
      { body: { code: 0, data: '' } },
      SubmissionText.uploadFailed,
    ],
    [
      'code 0 with a reference of white space only',
      { body: { code: 0, data: ' \u3000\n' } },
      SubmissionText.uploadFailed,
    ],
    [
      'code 0 with an empty reference but with a description',
      { body: { code: 0, data: '', description: '存储异常' } },
      '存储异常',
    ],
  ])('ends the run at the second of three photos on %s', async (_name, reply, message) => {
    // `n` counts uploads from 1, so the first photo gets a reference before the second is refused.
    service.uploadReply = (n) => (n === 2 ? reply : stored(n));
    // The old entry plays a reference from an earlier run, which must not survive this one.
    const state = form(await threePhotos(), { imageJson: ['left over'] });
    const onRecorded = jest.fn();

    await requestSubmitForm(state, onRecorded);

    // The run stops at the first refusal: two requests, and the third photo is never sent although
    // it was already prepared.
    expect(uploads()).toHaveLength(2);
    expect(complaints()).toHaveLength(0);
    // The first photo's reference had been added by then; `endRun` empties the list again.
    expect(state.imageJson).toEqual([]);
    expect(Toast.current).toMatchObject({ kind: 'error', text: message });
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('ends the run when there is no network', async () => {
    testConnectivity.attachment = 'none';
    // The reply is a 503, yet the text expected below is the one for a lost connection, not a
    // message about the server.
    service.uploadReply = () => ({ status: 503, body: {} });
    const state = form([await photo('a.jpg', 'jpeg')]);
    await requestSubmitForm(state, jest.fn());
    expect(Toast.current).toMatchObject({ kind: 'error', text: '似乎已断开网络连接' });
    expect(complaints()).toHaveLength(0);
  });
});

describe('a failed complaint request', () => {
  it('shows its description, and a retry uploads again and sends only its own references', async () => {
    service.complaintReply = { body: { code: 5, description: '服务繁忙' } };
    const state = form([await photo('a.jpg', 'jpeg'), await photo('b.png', 'png')]);
    const onRecorded = jest.fn();

    await requestSubmitForm(state, onRecorded);
    expect(Toast.current).toMatchObject({ kind: 'toast', text: '服务繁忙' });
    expect(onRecorded).not.toHaveBeenCalled();

    service.complaintReply = { body: { code: 0 } };
    // The same state goes in again. A refused complaint leaves references 1 and 2 in `imageJson`,
    // and `runUploads` clears them before adding 3 and 4; without that the second complaint would
    // list all four.
    await requestSubmitForm(state, onRecorded);

    // Two photos in each of two runs make four: a retry reuses neither the prepared files nor the
    // uploads of the first run.
    expect(uploads()).toHaveLength(4);
    expect(testImageCodec.compressions).toHaveLength(4);
    expect(complaints()).toHaveLength(2);
    // Index 4 is `imageJson`, the last of the five fields in the order `complaintForm` builds
    // them.
    expect(complaintFields(complaints()[1])[4][1]).toBe(
      JSON.stringify(['https://files.example/3', 'https://files.example/4']),
    );
    expect(state.imageJson).toEqual(['https://files.example/3', 'https://files.example/4']);
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });

  it('shows an empty toast for a failure without a description', async () => {
    service.complaintReply = { body: { code: 3 } };
    await requestSubmitForm(form([await photo('a.jpg', 'jpeg')]), jest.fn());
    expect(Toast.current).toMatchObject({ kind: 'toast', text: '' });
  });
});

describe('a failed preparation', () => {
  it.each([
    ['the compressor fails', () => (testImageCodec.failure = new Error('no memory'))],
    ['the compressor writes no file', () => (testImageCodec.producesNothing = true)],
    [
      'a PNG cannot be decoded',
      () => writeFileSync(path.join(service.photoDir, 'b.png'), 'not a picture at all'),
    ],
  ])('ends the run with nothing sent when %s', async (_name, breakIt) => {
    const state = form(await threePhotos(), { imageJson: ['left over'] });
    // The photos have to exist first, because the PNG case overwrites `b.png` with text.
    breakIt();
    const onRecorded = jest.fn();

    await requestSubmitForm(state, onRecorded);

    // All photos are prepared before the first upload, so a failure at the second one still means
    // no request at all.
    expect(service.recorded).toHaveLength(0);
    expect(state.imageJson).toEqual([]);
    expect(Toast.current).toMatchObject({ kind: 'error', text: SubmissionText.preparationFailed });
    expect(onRecorded).not.toHaveBeenCalled();
    // No intermediate JPEG is left behind.
    await eventually(() => readdirSync(service.photoDir).every((name) => !/^\d+\.jpg$/.test(name)));
  });
});

describe('a run whose form has gone', () => {
  /** The texts the run asks to show, as toasts or error boxes. */
  function watchMessages() {
    // `Toast.show` and `Toast.showError` are the two calls a run reports through. The spies have
    // to be set before the run starts; the returned function reads their calls when it is invoked.
    const show = jest.spyOn(Toast, 'show');
    const showError = jest.spyOn(Toast, 'showError');
    return () => [...show.mock.calls, ...showError.mock.calls].map(([text]) => text);
  }

  const refusedUpload: Reply = { body: { code: 17, description: '图片格式不支持' } };
  // A `failingUpload` of 0 matches no upload, since they are counted from 1. In the last case the
  // complaint reply is never used.
  it.each([
    { outcome: 'is service.recorded', failingUpload: 0, complaint: { code: 0 }, complaintsSent: 1 },
    {
      outcome: 'is refused',
      failingUpload: 0,
      complaint: { code: 5, description: '服务繁忙' },
      complaintsSent: 1,
    },
    { outcome: 'fails at its second upload', failingUpload: 2, complaint: {}, complaintsSent: 0 },
  ])(
    'files the complaint as far as it goes and shows nothing when it $outcome',
    async ({ failingUpload, complaint, complaintsSent }) => {
      service.complaintReply = { body: complaint };
      const state = form(await threePhotos());
      const onRecorded = jest.fn();
      const messages = watchMessages();
      // The customer leaves while the first photo is being uploaded.
      let shown = true;
      // The form goes in the middle of the run. This works because `formShown` is asked when an
      // outcome is due, not once at the start.
      service.uploadReply = (n) => {
        shown = false;
        return n === failingUpload ? refusedUpload : stored(n);
      };

      await requestSubmitForm(state, onRecorded, { formShown: () => shown });

      expect(complaints()).toHaveLength(complaintsSent);
      expect(messages()).toEqual([]);
      // This holds for the accepted complaint too: the success callback is tied to the form being
      // shown, unlike `onFiled`.
      expect(onRecorded).not.toHaveBeenCalled();
      expect(overlayGone()).toBe(true);
      // A refused complaint keeps its three references just as an accepted one does; only the
      // failed upload empties the list.
      expect(state.imageJson).toHaveLength(complaintsSent === 1 ? 3 : 0);
    },
  );

  it('shows nothing for missing parties and sends nothing', async () => {
    const messages = watchMessages();
    // The parties are checked before the overlay opens or a photo is prepared, and the message
    // passes through the same `formShown` test as later outcomes.
    await requestSubmitForm(form([await photo('a.jpg', 'jpeg')], { username: '' }), jest.fn(), {
      formShown: () => false,
    });
    expect(messages()).toEqual([]);
    expect(overlayGone()).toBe(true);
    expect(service.recorded).toHaveLength(0);
  });

  it('still shows the outcome to a form that stayed', async () => {
    service.complaintReply = { body: { code: 5, description: '服务繁忙' } };
    const onRecorded = jest.fn();
    await requestSubmitForm(form([await photo('a.jpg', 'jpeg')]), onRecorded, {
      formShown: () => true,
    });
    expect(Toast.current).toMatchObject({ kind: 'toast', text: '服务繁忙' });

    service.complaintReply = { body: { code: 0 } };
    await requestSubmitForm(form([await photo('b.jpg', 'jpeg')]), onRecorded, {
      formShown: () => true,
    });
    // The single call belongs to the second run; the refused first run must not have added one.
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });
});
