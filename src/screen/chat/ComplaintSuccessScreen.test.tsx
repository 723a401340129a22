import { act, fireEvent, screen } from '@testing-library/react-native';

import * as submission from './complaint/complaintSubmission';
import {
  addPhotos,
  animationsDone,
  CHAT_CHANNEL,
  clearOverlays,
  openComplaint,
  openModule,
  settle,
  tiles,
} from './complaint/complaintTesting';
import { resetSettings } from '../../config/settings';
import { AccountDestroyEvent, eventSubject, ExitEvent } from '../../event/EventSubject';
import { RouteNames } from '../../navigation/routeNames';
import { testHost } from '../../platform/hostChannel/testing';
import { testImagePicker } from '../../platform/imagePicker/testing';
import { testSystem } from '../../platform/system/testing';

let recorded: jest.SpyInstance;
let events: string[];
let subscriptions: { cancel(): void }[];

beforeEach(() => {
  testHost.reset();
  testSystem.reset();
  testImagePicker.reset();
  resetSettings();
  // The service has recorded the complaint: the submission hands over to the success screen.
  recorded = jest
    .spyOn(submission, 'requestSubmitForm')
    .mockImplementation(async (_state, onRecorded) => onRecorded());
  events = [];
  subscriptions = [
    eventSubject.listen(ExitEvent, () => events.push('exit')),
    eventSubject.listen(AccountDestroyEvent, () => events.push('accountDestroy')),
  ];
});

afterEach(async () => {
  // The listeners push to whatever array `events` holds at that moment, so one left over from an
  // earlier test would add a second 'exit' to the next test's list.
  subscriptions.forEach((subscription) => subscription.cancel());
  recorded.mockRestore();
  await clearOverlays();
});

/** A filled form, submitted: the success screen on top of it and the chat details beneath. */
async function fileComplaint() {
  await openComplaint();
  await addPhotos(2);
  await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
  await fireEvent.changeText(screen.getByTestId('complaint-content'), '辱骂客户');
  await fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await screen.findByTestId('complaint-success-screen');
  await animationsDone();
}

describe('ComplaintSuccessScreen', () => {
  it('shows its texts, picture and button', async () => {
    await fileComplaint();
    expect(screen.getByTestId('complaint-success-bar-title')).toHaveTextContent('投诉举报');
    expect(screen.getByTestId('complaint-success-bar-bottom-line')).toBeTruthy();
    expect(screen.getByText('投诉已提交')).toBeOnTheScreen();
    expect(screen.getByTestId('complaint-success-message')).toHaveTextContent(
      '我们会尽快核实，并通过“Trelvonix团队”通知您审核结果。感谢您的支持。',
    );
    expect(screen.getByTestId('complaint-success-message')).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByTestId('complaint-success-icon')).toHaveStyle({ width: 80, height: 80 });
    expect(screen.getByRole('button', { name: '关闭' })).toBeEnabled();
  });

  // The queries are wrapped in functions because this table is built while the tests are
  // collected, before anything is rendered; they run after `fileComplaint`.
  it.each([
    ['"关闭"', () => screen.getByRole('button', { name: '关闭' })],
    ["the bar's back control", () => screen.getByTestId('complaint-success-bar-back')],
  ])(
    '%s fires one ExitEvent, so the chat details screen asks the host to exit',
    async (_, control) => {
      await fileComplaint();
      await fireEvent.press(control());
      await settle();
      // Comparing the whole list covers two things: the press fired once, and no
      // `AccountDestroyEvent` came with it.
      expect(events).toEqual(['exit']);
      expect(testHost.callsOn(CHAT_CHANNEL, 'exit')).toEqual([
        { channel: CHAT_CHANNEL, kind: 'method', method: 'exit', payload: undefined },
      ]);
      // The screen does not pop itself: the host closes the module.
      await animationsDone();
      expect(screen.getByTestId('complaint-success-screen')).toBeOnTheScreen();
      // This looks at the calls on every channel since the reset, so opening and filing must not
      // have added any either.
      expect(testHost.calls.map((call) => call.method)).toEqual(['exit']);
    },
  );

  it('returns to the filled form on the platform back action', async () => {
    await fileComplaint();
    await act(async () => {
      testSystem.pressBack();
    });
    await animationsDone();
    await animationsDone();
    expect(screen.queryByTestId('complaint-success-screen')).toBeNull();
    // The selected reason, the typed text and both photos must survive the visit to the success
    // screen.
    expect(screen.getByRole('radio', { name: '其他不良行为' })).toBeChecked();
    expect(screen.getByTestId('complaint-content').props.value).toBe('辱骂客户');
    expect(tiles()).toEqual(['photo-0', 'photo-1', 'add-photo']);
    // The platform's back action bypasses `_close`, so neither the event nor the host call may
    // appear.
    expect(events).toEqual([]);
    expect(testHost.callsOn(CHAT_CHANNEL, 'exit')).toEqual([]);
  });

  it('has no visible effect when the host opened it directly', async () => {
    await openModule(RouteNames.complaintSuccess);
    await screen.findByTestId('complaint-success-screen');
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    // The event is still fired, but no chat details screen is beneath to answer it, so the host
    // hears nothing and the page stays.
    expect(events).toEqual(['exit']);
    expect(testHost.calls).toEqual([]);
    expect(screen.getByTestId('complaint-success-screen')).toBeOnTheScreen();
  });
});
