import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ComplaintDraft, DRAFT_KEY } from './complaintDraft';
import * as submission from './complaintSubmission';
import { addPhoto, animationsDone, clearOverlays, openComplaint, tiles } from './complaintTesting';
import { PickMessage } from './pickMessages';
import { resetSettings } from '../../../config/settings';
import { testHost } from '../../../platform/hostChannel/testing';
import { testImagePicker } from '../../../platform/imagePicker/testing';
import { testPreferences } from '../../../platform/preferences/testing';
import { testSystem } from '../../../platform/system/testing';
import { Toast } from '../../../widgets/toast/Toast';

import type { LocalFile } from '../../../platform/types';

// On a small Android phone the system often ends the app's process while the camera app is in
// front. The host's page then comes back from its launch options: the module starts again on the
// host's route, and the complaint form, pushed by the module, is gone. Here the view goes as it
// does then (unmounted, with nothing run on the way), and the customer opens the form again.

const SHOP = { messenger: 'shop-im-7', username: '张三' };

let photoDir: string;
let photos: LocalFile[];

beforeAll(() => {
  photoDir = mkdtempSync(path.join(tmpdir(), 'complaint-draft-'));
  photos = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => {
    const file = path.join(photoDir, name);
    writeFileSync(file, 'photo bytes');
    return { path: file };
  });
});

afterAll(() => {
  rmSync(photoDir, { recursive: true, force: true });
});

beforeEach(() => {
  testHost.reset();
  testSystem.reset();
  testImagePicker.reset();
  resetSettings();
});

afterEach(async () => {
  await clearOverlays();
  jest.restoreAllMocks();
});

const content = () => screen.getByTestId('complaint-content');
const stored = () => testPreferences.get(DRAFT_KEY);

/** Fills the form: the last type, a text, and `count` photos. */
async function fillForm(count: number) {
  await openComplaint(SHOP);
  await fireEvent.press(screen.getByTestId('complaint-type-6'));
  await fireEvent.changeText(content(), '要求加微信私下付款');
  for (const file of photos.slice(0, count)) {
    await addPhoto(file);
  }
}

/** What the draft holds once its writes are done, deciphered. */
async function storedDraft(): Promise<Record<string, unknown> | undefined> {
  const probe = new ComplaintDraft(SHOP.messenger, SHOP.username, { count: 0 });
  const restored = await probe.restore();
  return restored === undefined ? undefined : { ...restored.fields };
}

/** The process ends with the form open: its view goes; nothing more of it runs. */
async function processEnds() {
  await waitFor(async () => expect(await storedDraft()).toBeDefined());
  await screen.unmount();
}

describe('the complaint form across the end of its process', () => {
  it('comes back with its type, text and photos when the customer opens it again', async () => {
    await fillForm(2);
    await processEnds();

    await openComplaint(SHOP, { keepDraft: true });

    await waitFor(() => expect(tiles()).toEqual(['photo-0', 'photo-1', 'add-photo']));
    expect(screen.getByTestId('complaint-type-6')).toBeChecked();
    expect(content().props.value).toBe('要求加微信私下付款');
    // The restored form is the customer's to go on with.
    await fireEvent.press(screen.getByTestId('complaint-photo-delete-0'));
    await waitFor(async () =>
      expect((await storedDraft())?.images).toEqual([{ path: photos[1].path }]),
    );
  });

  it('leaves out a photo whose file is gone', async () => {
    const gone = path.join(photoDir, 'gone.jpg');
    writeFileSync(gone, 'photo bytes');
    await openComplaint(SHOP);
    await addPhoto({ path: gone });
    await addPhoto(photos[0]);
    await processEnds();
    rmSync(gone);

    await openComplaint(SHOP, { keepDraft: true });

    await waitFor(() => expect(tiles()).toEqual(['photo-0', 'add-photo']));
    expect(screen.getByTestId('complaint-photo-0')).toBeTruthy();
  });

  it('keeps the draft of one merchant out of the form about another', async () => {
    await fillForm(1);
    await processEnds();

    await openComplaint({ messenger: 'shop-im-8', username: '张三' }, { keepDraft: true });
    await animationsDone();

    expect(tiles()).toEqual(['add-photo']);
    expect(screen.getByTestId('complaint-type-6')).not.toBeChecked();
    // Opening that form, untouched, leaves the first merchant's draft where it was.
    await screen.unmount();
    await openComplaint(SHOP, { keepDraft: true });
    await waitFor(() => expect(tiles()).toEqual(['photo-0', 'add-photo']));
    expect(content().props.value).toBe('要求加微信私下付款');
  });

  it.each([
    [
      'the back of the bar',
      async () => {
        await fireEvent.press(screen.getByTestId('complaint-bar-back'));
      },
    ],
    [
      'the system back',
      async () => {
        await act(async () => {
          testSystem.pressBack();
        });
      },
    ],
  ])('is dropped when the customer leaves it with %s', async (_name, goBack) => {
    await fillForm(1);
    await waitFor(() => expect(stored()).toBeDefined());
    await goBack();
    await animationsDone();
    await waitFor(() => expect(stored()).toBeUndefined());

    await fireEvent.press(screen.getByRole('button', { name: '举报投诉' }));
    await screen.findByTestId('complaint-screen');
    await animationsDone();
    expect(tiles()).toEqual(['add-photo']);
  });

  it('is dropped when the complaint is filed, and not kept again by that form', async () => {
    jest
      .spyOn(submission, 'requestSubmitForm')
      .mockImplementation(async (_state, onRecorded, options) => {
        options?.onFiled?.();
        onRecorded();
      });
    await fillForm(1);
    await waitFor(() => expect(stored()).toBeDefined());

    await fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await screen.findByTestId('complaint-success-screen');
    await waitFor(() => expect(stored()).toBeUndefined());

    // Back on the form, which keeps what was filed: a change makes no new draft of it.
    await act(async () => {
      testSystem.pressBack();
    });
    await animationsDone();
    await fireEvent.changeText(content(), '再补充一句');
    await animationsDone();
    expect(stored()).toBeUndefined();
  });

  it('takes in a photo that arrives after the view went', async () => {
    await openComplaint(SHOP);
    await addPhoto(photos[0]);
    let answer: (file: LocalFile | undefined) => void = () => undefined;
    testImagePicker.next(new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByTestId('complaint-add-photo'));
    await fireEvent.press((await screen.findAllByRole('button', { name: '拍照' }))[0]);
    await screen.unmount();
    answer(photos[1]);
    await waitFor(async () => expect((await storedDraft())?.images).toHaveLength(2));

    await openComplaint(SHOP, { keepDraft: true });

    await waitFor(() => expect(tiles()).toEqual(['photo-0', 'photo-1', 'add-photo']));
  });

  it('says so when the process ended while the camera was open', async () => {
    // What the ended process wrote just before it opened the camera.
    const before = new ComplaintDraft(SHOP.messenger, SHOP.username, { count: 0 });
    await before.restore();
    before.save({ selectedIndex: 2, contentText: '', images: [photos[0]] });
    before.pickStarted('camera');
    await before.settled();

    await openComplaint(SHOP, { keepDraft: true });

    await waitFor(() => expect(Toast.current?.text).toBe(PickMessage.lostCamera));
    // The box hides the page from queries until it has gone.
    await waitFor(() => expect(Toast.current).toBeUndefined(), { timeout: 5000 });
    expect(tiles()).toEqual(['photo-0', 'add-photo']);
    expect(screen.getByTestId('complaint-type-2')).toBeChecked();
  });
});
