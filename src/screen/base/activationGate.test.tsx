/*
 * Checks that a control activated twice in quick succession acts once, and that it works again
 * afterwards. The first group drives the gate alone, with promises the test settles itself. The
 * rest opens real screens on the test host, picker and system: a table of rows says how to open a
 * screen, which control to press, what to count and how to end what was started, and two
 * parameterised tests run every row. The closing alert and the photo picker have tests of their
 * own, since their second activation comes through a dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ActivationGate } from './activationGate';
import { TAP_BURST_MS } from './tapBurst';
import { channelName } from '../../host/channels';
import { ChannelSuffix } from '../../host/contract';
import { RouteNames } from '../../navigation/routeNames';
import { testHost } from '../../platform/hostChannel/testing';
import { testImagePicker } from '../../platform/imagePicker/testing';
import { testSystem } from '../../platform/system/testing';
import { dialogStore } from '../../widgets/dialog/dialogStore';
import * as submission from '../chat/complaint/complaintSubmission';
import {
  addPhotos,
  animationsDone,
  openComplaint,
  openModule,
  settle,
} from '../chat/complaint/complaintTesting';
import { openAccountDestroy, setUpAccountTests } from '../profile/settings/testing';

import type { LocalFile } from '../../platform/types';

const PHONE_CHANNEL = channelName(ChannelSuffix.publishServicePhone);
/**
 * A second copy of a page would cover the first, and default queries can leave covered elements
 * out, so pages are counted with hidden ones included.
 */
const hidden = { includeHiddenElements: true };

/** A promise and the means to end it from the test. */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  // The executor runs before the constructor returns, so `resolve` is set by the time it is handed
  // out.
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('ActivationGate', () => {
  it('refuses while an activation is out and opens once what it started has settled', async () => {
    const gate = new ActivationGate();
    const first = deferred();
    const started: string[] = [];
    const start = (name: string, lasting?: Promise<void>) => () => {
      started.push(name);
      return lasting;
    };
    expect(gate.run(start('first', first.promise))).toBe(true);
    expect(gate.run(start('second'))).toBe(false);
    expect(gate.isOpen).toBe(false);
    first.resolve();
    await first.promise;
    // One more microtask turn, for a gate whose reopening runs a step behind the test's own await.
    await Promise.resolve();
    expect(gate.isOpen).toBe(true);
    expect(gate.run(start('third'))).toBe(true);
    // The refused activation is dropped, not queued: 'second' is missing even though the gate has
    // opened since.
    expect(started).toEqual(['first', 'third']);
  });

  it.each([
    ['nothing that lasts', () => undefined],
    ['a rejected promise', () => Promise.reject(new Error('refused'))],
  ])('opens again after %s', async (_, activation) => {
    const gate = new ActivationGate();
    gate.run(activation);
    // A timer fires after the pending microtasks, so a rejection has been dealt with by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gate.isOpen).toBe(true);
  });

  it('opens again and passes the error on when the activation throws', () => {
    const gate = new ActivationGate();
    expect(() =>
      gate.run(() => {
        throw new TypeError('broken');
      }),
    ).toThrow(TypeError);
    expect(gate.isOpen).toBe(true);
  });

  it('refuses an activation started from inside the running one', () => {
    const gate = new ActivationGate();
    let inner: boolean | undefined;
    gate.run(() => {
      // The inner call comes before the outer activation has returned its promise, so the gate has
      // to be shut before it calls the activation, not once it has something to wait for.
      inner = gate.run(() => undefined);
      return new Promise(() => {});
    });
    expect(inner).toBe(false);
  });
});

const service = setUpAccountTests();

beforeEach(() => {
  testImagePicker.reset();
});

/** Two taps on one control, the second before the first has had any visible effect. */
async function activateTwice(testID: string) {
  // The control is looked up once and nothing settles between the presses, so the second press
  // cannot profit from a screen that has already changed.
  const control = screen.getByTestId(testID);
  await fireEvent.press(control);
  await fireEvent.press(control);
  await settle();
  await animationsDone();
}

/**
 * Two activations of an entry of the open dialog in one go, as a tap and a key press can come
 * before the dialog has started to close.
 */
async function chooseTwice(label: string) {
  const [dialog] = dialogStore.getEntries();
  const button = dialog.buttons.find((entry) => entry.label === label);
  // Both calls share one `act` and go straight to the handler, so no press on a rendered button is
  // involved. A label that matches no button presses nothing, which shows only in the caller's own
  // expectations.
  await act(async () => {
    button?.onPress();
    button?.onPress();
  });
  await settle();
  await animationsDone();
}

async function activateOnce(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
  await animationsDone();
}

/** The system back: the top page goes, or the open dialog closes. */
async function pressBack() {
  await act(async () => {
    testSystem.pressBack();
  });
  await animationsDone();
  await animationsDone();
}

const pages = (testID: string) => screen.queryAllByTestId(testID, hidden).length;
/**
 * An entry that is animating out is still in the store with `closing` set; it counts as gone.
 */
const openDialogs = () => dialogStore.getEntries().filter((entry) => !entry.closing).length;

async function openChatDetails() {
  await openModule(RouteNames.chatDetails);
  await screen.findByTestId('chat-details-screen');
}

const openClosingScreen = () => openAccountDestroy({ mobile: '13812345678', userId: 10001 });

async function openPhoneScreen() {
  await openModule(RouteNames.publishServicePhone);
  await fireEvent.changeText(screen.getByTestId('publish-phone-input'), '13812345678');
}

let run: Deferred<void>;

async function openFilledComplaint() {
  run = deferred();
  // The mock reads `run` when it is called. Until `end` resolves it the submission stays pending;
  // a later submission in the same test gets the same, already resolved promise.
  jest.spyOn(submission, 'requestSubmitForm').mockImplementation(() => run.promise);
  await openComplaint();
  await addPhotos(2);
  await fireEvent.press(screen.getByTestId('complaint-type-0'));
}

async function openPhoneScreenWithSilentHost() {
  // The reply never settles, so a control that waited for the answer would stay shut for good;
  // only the end of the tap burst can let the next save through.
  testHost.setMethodReply(PHONE_CHANNEL, 'saveMobile', () => new Promise(() => {}));
  await openPhoneScreen();
}

const submissions = () => (submission.requestSubmitForm as jest.Mock).mock.calls.length;
const saves = () => testHost.callsOn(PHONE_CHANNEL, 'saveMobile').length;

type Row = {
  name: string;
  open: () => Promise<void>;
  control: string;
  /** What the activations started so far. */
  count: () => number;
  /** Ends what one activation started: pops its page, closes its dialog, answers its request. */
  end: () => Promise<void>;
  /** The count once the control has been activated again after `end`. */
  again: number;
};

/**
 * `again` depends on what `count` measures. Pages and dialogs are counted while they are there: 1,
 * then 0 after `end`, then 1 again. Submissions and saves are counted as calls and add up: 1,
 * still 1 after `end`, then 2.
 */
const rows: Row[] = [
  {
    name: '"举报投诉" pushes one complaint form',
    open: openChatDetails,
    control: 'chat-details-row-0',
    count: () => pages('complaint-screen'),
    end: pressBack,
    again: 1,
  },
  {
    name: 'a photo tile opens one image browser',
    open: async () => {
      await openComplaint();
      await addPhotos(2);
    },
    control: 'complaint-photo-1',
    count: () => pages('image-browser'),
    end: pressBack,
    again: 1,
  },
  {
    name: 'the add tile opens one photo source sheet',
    open: openComplaint,
    control: 'complaint-add-photo',
    count: openDialogs,
    end: () => activateOnce('alter-sheet-cancel'),
    again: 1,
  },
  {
    name: '"提交" starts one submission while it runs',
    open: openFilledComplaint,
    control: 'complaint-submit',
    count: submissions,
    end: async () => {
      await act(async () => run.resolve());
    },
    again: 2,
  },
  {
    name: '"注销账号" opens one confirmation',
    open: openClosingScreen,
    control: 'account-destroy-button',
    count: openDialogs,
    end: () => activateOnce('alter-alert-cancel'),
    again: 1,
  },
  {
    name: '"确定" of the contact phone saves once per burst of taps, the host never answering',
    open: openPhoneScreenWithSilentHost,
    control: 'publish-phone-confirm',
    count: saves,
    // The customer pauses: the next tap is a burst of its own.
    end: () => act(() => new Promise<void>((resolve) => setTimeout(resolve, TAP_BURST_MS))),
    again: 2,
  },
];

describe('double activation', () => {
  it.each(rows)('$name', async ({ open, control, count }) => {
    await open();
    await activateTwice(control);
    // Waits only until there is some effect. The exact count is asserted outside the wait, so a
    // count of 2 fails at once instead of being retried until the timeout.
    await waitFor(() => expect(count()).toBeGreaterThan(0));
    expect(count()).toBe(1);
  });

  it.each(rows)(
    '$name, and again once that has ended',
    async ({ open, control, count, end, again }) => {
      // The opposite risk to the test above: a gate that never reopened would leave a page count
      // at 0 and a submission count at 1.
      await open();
      await activateOnce(control);
      await end();
      await activateOnce(control);
      await waitFor(() => expect(count()).toBe(again));
    },
  );

  it('"确定" in the closing alert sends one request and pushes one result screen', async () => {
    await openClosingScreen();
    // Holding the answer keeps the first request out while "确定" is chosen the second time.
    service.hold();
    await activateOnce('account-destroy-button');
    await chooseTwice('确定');
    await waitFor(() => expect(service.received).toHaveLength(1));
    service.release();
    await screen.findByTestId('account-destroy-result-screen');
    await animationsDone();
    // The wait above ends as soon as one request is there; counting again after the result screen
    // is up also catches a second one sent later.
    expect(service.received).toHaveLength(1);
    expect(pages('account-destroy-result-screen')).toBe(1);
  });

  it('a pick asked for twice from the sheet opens the picker once', async () => {
    const answer = deferred<undefined>();
    // The pick stays open until `answer` is resolved, so everything up to then happens with the
    // picker out.
    testImagePicker.next(answer.promise);
    await openComplaint();
    await activateOnce('complaint-add-photo');
    await chooseTwice('从照片中选择');
    // The add tile waits for the picker as well.
    await activateOnce('complaint-add-photo');
    expect(testImagePicker.calls).toEqual(['pickFromLibrary']);
    // The sheet has closed and the press on the add tile opened no new one, because the pick is
    // still pending.
    expect(openDialogs()).toBe(0);
    // Undefined stands for a pick that brings no photo; it ends the wait all the same, and the
    // tile opens its sheet again.
    await act(async () => answer.resolve(undefined));
    await activateOnce('complaint-add-photo');
    expect(openDialogs()).toBe(1);
  });

  it('a pick whose answer never comes holds the form only until the customer is back', async () => {
    // An Android host that shows the module in a fragment without forwarding activity results:
    // the photo picker's activity ends, its answer never reaches the picker module.
    const late = deferred<LocalFile | undefined>();
    testImagePicker.next(late.promise);
    await openComplaint();
    await activateOnce('complaint-add-photo');
    await chooseTwice('从照片中选择');
    await activateOnce('complaint-add-photo');
    expect(openDialogs()).toBe(0);

    // `late` is still unresolved here, so it is the return to the foreground that frees the form.
    await act(async () => testSystem.returnToForeground());
    await activateOnce('complaint-add-photo');
    expect(openDialogs()).toBe(1);
    // Closes the sheet that proved the form is free, before the late answer comes in.
    await activateOnce('alter-sheet-cancel');

    // An answer that does come after all still adds its photo.
    await act(async () => late.resolve({ path: '/data/photos/late.jpg' }));
    // The form had no photos, so the late one takes index 0: freeing the form must not discard the
    // pending pick.
    expect(screen.getByTestId('complaint-photo-0')).toBeTruthy();
  });
});
