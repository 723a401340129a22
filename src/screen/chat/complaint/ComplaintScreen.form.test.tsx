/*
 * Drives the rendered complaint form and checks what it shows, which input it refuses and what it
 * hands to `requestSubmitForm`. A case opens a fresh form with `openComplaint`, chooses types,
 * enters text and adds photos as a customer would, then reads the result from the screen or from
 * `Toast.current`. The submission cases put a mock in place of `requestSubmitForm`, so they see
 * the handed-over state and decide when a run ends or is recorded. Each of those mocks is restored
 * in a `finally`, so a failed assertion does not leave it in place for the next case.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as submission from './complaintSubmission';
import {
  addPhoto,
  addPhotos,
  animationsDone,
  openComplaint,
  photo,
  setUpFormTests,
  tiles,
} from './complaintTesting';
import { Toast } from '../../../widgets/toast/Toast';

// The form's types, content, validation, submission and pages. The evidence grid is in
// ComplaintScreen.test.tsx.

// The Jest TextInput shares one mocked blur among all instances.
const blur = TextInput.prototype.blur as jest.Mock;

/**
 * A function rather than a stored node, so each use finds the button as currently rendered. It
 * skips hidden elements, so it finds the button only while no box or screen covers the form.
 */
const submit = () => screen.getByRole('button', { name: '提交' });
const toastText = () => Toast.current?.text;

setUpFormTests(blur);

describe('ComplaintScreen types and content', () => {
  it('starts with nothing chosen and the submit button disabled', async () => {
    await openComplaint();
    const radios = screen.getAllByRole('radio');
    // The order matters as well as the labels: other cases pick a type by its position, with 0 for
    // "广告骚扰" and 6 for "其他不良行为".
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      '广告骚扰',
      '政治敏感',
      '侵权/违法',
      '低俗色情',
      '诈欺行为',
      '要求私下交易',
      '其他不良行为',
    ]);
    expect(radios.every((radio) => !radio.props.accessibilityState.checked)).toBe(true);
    expect(submit()).toBeDisabled();
    // A press on the disabled button must do nothing at all; a toast here would mean that it got
    // as far as the validation.
    await fireEvent.press(submit());
    expect(Toast.current).toBeUndefined();
    expect(screen.queryByTestId('complaint-content-section')).toBeNull();
  });

  it('selects one type at a time and keeps the button enabled from then on', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('radio', { name: '政治敏感' }));
    expect(screen.getByRole('radio', { name: '政治敏感' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: '诈欺行为' }));
    expect(screen.getByRole('radio', { name: '政治敏感' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '诈欺行为' })).toBeChecked();
    // Enabled although no photo has been added: what is still missing is reported by a toast on
    // the press, not by disabling the button.
    expect(submit()).toBeEnabled();
  });

  it('shows the content only for the last type and keeps its text while hidden', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    const field = screen.getByTestId('complaint-content');
    expect(field.props.placeholder).toBe('请填写...');
    expect(field.props.multiline).toBe(true);
    expect(field.props.maxLength).toBe(200);
    // Drawn; a reader hears it as the field's hint.
    expect(
      screen.getByTestId('complaint-content-counter', { includeHiddenElements: true }),
    ).toHaveTextContent('200');
    await fireEvent.changeText(field, '商家辱骂');
    // Another type takes the whole content section away, so the text read after switching back
    // shows that the form keeps it independently of the visible field.
    await fireEvent.press(screen.getByRole('radio', { name: '广告骚扰' }));
    expect(screen.queryByTestId('complaint-content-section')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    expect(screen.getByTestId('complaint-content').props.value).toBe('商家辱骂');
    // The counter is a fixed text, not a count.
    // Drawn; a reader hears it as the field's hint.
    expect(
      screen.getByTestId('complaint-content-counter', { includeHiddenElements: true }),
    ).toHaveTextContent('200');
  });

  // Each row gives the text before, the text that arrives and the text kept. The limit counts
  // UTF-16 units: in the third row 199 letters plus the emoji's two units make 201, so a plain cut
  // at 200 would leave half an emoji. The whole emoji goes instead, and 199 letters stay.
  it.each([
    ['a paste into an empty field is cut to 200', '', 'a'.repeat(250), 'a'.repeat(200)],
    ['typing past 200 is refused', '字'.repeat(200), '字'.repeat(201), '字'.repeat(200)],
    ['a cut never splits a character', '', 'a'.repeat(199) + '😀x', 'a'.repeat(199)],
    ['deleting is always taken', 'c'.repeat(200), 'c'.repeat(150), 'c'.repeat(150)],
  ])('%s', async (_, before, typed, kept) => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    if (before !== '') {
      await fireEvent.changeText(screen.getByTestId('complaint-content'), before);
    }
    // `fireEvent` passes the text straight to the change handler without applying `maxLength`, so
    // the cut checked here is the form's own.
    await fireEvent.changeText(screen.getByTestId('complaint-content'), typed);
    expect(screen.getByTestId('complaint-content').props.value).toBe(kept);
  });

  // The targets are functions because the table is built before any form is open; each is looked
  // up only once its case has rendered the screen.
  it.each([
    ['a tap on the page outside every control', () => screen.getByTestId('complaint-page')],
    ['choosing a type', () => screen.getByRole('radio', { name: '低俗色情' })],
  ])('%s takes the focus from the content field', async (_, target) => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    await fireEvent(screen.getByTestId('complaint-content'), 'focus');
    // Choosing the type above may already have called the shared blur mock; after clearing, only
    // the press under test counts.
    blur.mockClear();
    await fireEvent.press(target());
    expect(blur).toHaveBeenCalled();
  });

  it('keeps the focus in the content field when the field itself is pressed', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    await fireEvent(screen.getByTestId('complaint-content'), 'focus');
    blur.mockClear();
    // `fireEvent.press` would climb to the nearest ancestor with a press handler, which could be
    // the page's own and would blur the field. `userEvent.press` acts on the field itself.
    await userEvent.press(screen.getByTestId('complaint-content'));
    expect(blur).not.toHaveBeenCalled();
  });
});

describe('ComplaintScreen validation', () => {
  // Columns are type index, content, number of photos and expected message. The content is tested
  // before the photos: the second row fails both tests and shows only the content message, while
  // the fourth has a real text and so gets as far as the photo message. Spaces and line breaks
  // alone count as no content.
  it.each([
    ['"其他不良行为" with only spaces and a photo', 6, '   ', 1, '请填写举报内容'],
    ['"其他不良行为" with line breaks and no photo', 6, '\n\n', 0, '请填写举报内容'],
    ['another type without a photo', 0, '', 0, '至少要添加一张图片证据'],
    ['"其他不良行为" with a text and no photo', 6, ' 骚扰 ', 0, '至少要添加一张图片证据'],
  ])('%s: the first failed test shows its toast', async (_, type, content, photos, message) => {
    await openComplaint();
    await addPhotos(photos);
    if (type === 6) {
      await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
      await fireEvent.changeText(screen.getByTestId('complaint-content'), content);
    } else {
      // These types have no content field, so the row's empty content is not typed anywhere.
      await fireEvent.press(screen.getAllByRole('radio')[type]);
    }
    await fireEvent.press(submit());
    expect(toastText()).toBe(message);
    expect(Toast.current?.kind).toBe('toast');
    // The form is left as it was, beneath the toast.
    expect(tiles()).toHaveLength(photos + 1);
    // The toast is still up and hides the page from ordinary queries, hence the option to include
    // hidden elements.
    expect(screen.getAllByRole('radio', { includeHiddenElements: true })[type]).toBeChecked();
  });

  it('passes any type but the last with an empty content and one photo', async () => {
    const run = jest.spyOn(submission, 'requestSubmitForm').mockResolvedValue(undefined);
    try {
      await openComplaint();
      await addPhoto(photo(0));
      // Index 5, right next to the last type, so a content check that began one type too early
      // would show up here.
      await fireEvent.press(screen.getByRole('radio', { name: '要求私下交易' }));
      await fireEvent.press(submit());
      expect(Toast.current).toBeUndefined();
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      run.mockRestore();
    }
  });
});

describe('ComplaintScreen submission', () => {
  it('hands the form as entered to the submission without waiting for it', async () => {
    // A submission that goes on until the test ends it: the form stays usable meanwhile, but
    // "提交" starts nothing more until the run has ended.
    let endRun!: () => void;
    // Only the first run gets this promise. Its executor runs at once, so `endRun` is set as soon
    // as the first "提交" has called the mock.
    const run = jest.spyOn(submission, 'requestSubmitForm').mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          endRun = resolve;
        }),
    );
    // Serves each run after the first. It never settles, which does not hang the test because
    // nothing here awaits it.
    run.mockReturnValue(new Promise<void>(() => {}));
    try {
      await openComplaint();
      await addPhotos(2);
      await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
      await fireEvent.changeText(screen.getByTestId('complaint-content'), '  多次骚扰 ');
      await fireEvent.press(submit());
      // The type can still be changed while the first run is pending, but the press that follows
      // must not start a second one.
      await fireEvent.press(screen.getByRole('radio', { name: '广告骚扰' }));
      await fireEvent.press(submit());
      expect(run).toHaveBeenCalledTimes(1);
      // Inside `act`, so that whatever the screen does when the run ends has been applied before
      // the next press.
      await act(async () => endRun());
      await fireEvent.press(submit());
      expect(run).toHaveBeenCalledTimes(2);
      // The mock records the state objects by reference. The first one still showing type 6, after
      // the form has moved on to type 0, proves that the screen does not change a state it has
      // already handed over.
      const [first, second] = run.mock.calls.map(([state]) => state);
      expect(first).toEqual({
        shopMessenger: 'shop-im-7',
        username: '张三',
        selectedIndex: 6,
        contentText: '  多次骚扰 ',
        images: [photo(0), photo(1)],
        imageJson: [],
      });
      // A hidden content text is still handed over; the reference list is the screen's own.
      expect(second).toMatchObject({ selectedIndex: 0, contentText: '  多次骚扰 ' });
      // Identity, not equality: both runs receive the very same array, so entries that one run
      // adds would be there for the next.
      expect(second.imageJson).toBe(first.imageJson);
    } finally {
      run.mockRestore();
    }
  });

  it.each([
    ['no data from the host', {}, { shopMessenger: null, username: null }],
    ['a merchant only', { messenger: 'm-1' }, { shopMessenger: 'm-1', username: null }],
  ])('hands over the arguments as given with %s', async (_, data, expected) => {
    const run = jest.spyOn(submission, 'requestSubmitForm').mockResolvedValue(undefined);
    try {
      await openComplaint(data);
      await addPhoto(photo(0));
      await fireEvent.press(screen.getByRole('radio', { name: '政治敏感' }));
      await fireEvent.press(submit());
      // A missing argument must arrive as `null`; `toMatchObject` would not accept `undefined` or
      // an empty string in its place.
      expect(run.mock.calls[0][0]).toMatchObject(expected);
    } finally {
      run.mockRestore();
    }
  });

  it('shows the success screen when the complaint is recorded, over the unchanged form', async () => {
    // Reports the complaint as recorded at once, so the case covers only the way from that
    // callback to the success screen.
    const run = jest
      .spyOn(submission, 'requestSubmitForm')
      .mockImplementation(async (_state, onRecorded) => onRecorded());
    try {
      await openComplaint();
      await addPhoto(photo(0));
      await fireEvent.press(screen.getByRole('radio', { name: '低俗色情' }));
      await fireEvent.press(submit());
      await screen.findByTestId('complaint-success-screen');
      await animationsDone();
      // The form stays mounted beneath the success screen, where ordinary queries do not see it.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByTestId('complaint-screen', hidden)).toBeTruthy();
      expect(screen.getByRole('radio', { name: '低俗色情', ...hidden })).toBeChecked();
      expect(screen.getByTestId('complaint-photo-0', hidden)).toBeTruthy();
    } finally {
      run.mockRestore();
    }
  });
});

describe('ComplaintScreen navigation', () => {
  it('shows the first photo when the browser opens, and keeps the form after a tap closes it', async () => {
    await openComplaint();
    await addPhotos(4);
    await fireEvent.press(screen.getByRole('radio', { name: '侵权/违法' }));
    // The last of the four photos is pressed, so finding the first picture below cannot come from
    // opening at the pressed one.
    await fireEvent.press(screen.getByTestId('complaint-photo-3'));
    await screen.findByTestId('image-browser');
    await animationsDone();
    expect(screen.getByTestId('image-browser-picture-0').props.source.uri).toContain('IMG_0.jpg');
    expect(screen.queryAllByTestId(/^image-browser-page-/)).toHaveLength(4);
    // The browser closes on a recognised tap gesture, not on a press event, so the gesture's
    // states are played through in order, from began to end.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('image-browser-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    await animationsDone();
    await animationsDone();
    expect(screen.queryByTestId('image-browser')).toBeNull();
    expect(tiles()).toEqual(['photo-0', 'photo-1', 'photo-2', 'photo-3', 'add-photo']);
    expect(screen.getByRole('radio', { name: '侵权/违法' })).toBeChecked();
  });

  it('goes back to the chat details screen with its bar', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByTestId('complaint-bar-back'));
    await animationsDone();
    await animationsDone();
    expect(screen.queryByTestId('complaint-screen')).toBeNull();
    expect(screen.getByTestId('chat-details-screen')).toBeOnTheScreen();
  });
});
