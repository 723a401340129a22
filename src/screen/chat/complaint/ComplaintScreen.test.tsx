import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as submission from './complaintSubmission';
import {
  addPhoto,
  addPhotos,
  animationsDone,
  clearOverlays,
  openComplaint,
  photo,
  pressSheetEntry,
  tiles,
} from './complaintTesting';
import { evidenceSelectorHeight, evidenceTileCount, initialEvidenceSizes } from './evidenceLayout';
import { PickMessage } from './pickMessages';
import { resetSettings } from '../../../config/settings';
import { ImageType } from '../../../models/ImageBrowserItem';
import { RouteNames } from '../../../navigation/routeNames';
import { testHost } from '../../../platform/hostChannel/testing';
import { PickError, PickFailure } from '../../../platform/imagePicker';
import { testImagePicker } from '../../../platform/imagePicker/testing';
import { testSystem } from '../../../platform/system/testing';
import { routers } from '../../../router/routers';
import { dialogStore } from '../../../widgets/dialog/dialogStore';
import { Toast } from '../../../widgets/toast/Toast';
import { BoxKind } from '../../../widgets/toast/toastStore';

import type { LocalFile } from '../../../platform/types';

// The Jest TextInput shares one mocked blur among all instances.
const blur = TextInput.prototype.blur as jest.Mock;

// Drawn, also beneath a box that a reader cannot see past.
const boxHeight = () =>
  screen.getByTestId('complaint-evidence-box', { includeHiddenElements: true });
const submit = () => screen.getByRole('button', { name: '提交' });
const toastText = () => Toast.current?.text;

beforeEach(() => {
  testHost.reset();
  testSystem.reset();
  testImagePicker.reset();
  resetSettings();
  blur.mockClear();
});

afterEach(clearOverlays);

describe('evidence grid geometry', () => {
  it.each([
    [400, 80, 120],
    [375, (375 - 130) / 3 - 10, (375 - 130) / 3 + 30],
    [320, (320 - 130) / 3 - 10, (320 - 130) / 3 + 30],
    // Too narrow for three cells: empty tiles, never negative sizes.
    [100, 0, 40],
  ])('on a screen %d wide the photo is %d and the box %d', (width, imageSize, height) => {
    expect(initialEvidenceSizes(width)).toEqual({ imageSize, selectorHeight: height });
  });

  it.each([
    [0, 120, 1],
    [1, 120, 2],
    [2, 120, 3],
    [3, 225, 4],
    [4, 225, 5],
    [5, 225, 6],
    [6, 225, 6],
  ])('with %d photos the box is %d high and holds %d tiles', (count, height, tileCount) => {
    expect(evidenceSelectorHeight(80, count)).toBe(height);
    expect(evidenceTileCount(count)).toBe(tileCount);
  });
});

describe('ComplaintScreen evidence', () => {
  it('grows the box with the photos on a 400-wide screen, and drops the add tile at six', async () => {
    await openComplaint();
    const seen: [number, unknown, string[]][] = [];
    for (let count = 0; count <= 6; count += 1) {
      if (count > 0) {
        await addPhoto(photo(count - 1));
      }
      seen.push([count, boxHeight().props.style, tiles()]);
    }
    const heights = seen.map(([, style]) => (style as { height: number }[]).at(-1)?.height);
    expect(heights).toEqual([120, 120, 120, 225, 225, 225, 225]);
    expect(seen.map(([, , ids]) => ids)).toEqual([
      ['add-photo'],
      ['photo-0', 'add-photo'],
      ['photo-0', 'photo-1', 'add-photo'],
      ['photo-0', 'photo-1', 'photo-2', 'add-photo'],
      ['photo-0', 'photo-1', 'photo-2', 'photo-3', 'add-photo'],
      ['photo-0', 'photo-1', 'photo-2', 'photo-3', 'photo-4', 'add-photo'],
      ['photo-0', 'photo-1', 'photo-2', 'photo-3', 'photo-4', 'photo-5'],
    ]);
    // Three tiles a row; photos at 80 square in 90 cells.
    expect(screen.getAllByTestId(/^complaint-evidence-row-/)).toHaveLength(2);
    expect(screen.getByTestId('complaint-photo-image-5')).toHaveStyle({ width: 80, height: 80 });
    expect(screen.getByTestId('complaint-photo-image-5').props.source.uri).toContain('IMG_5.jpg');
  });

  it('deleting one of six photos keeps the order and brings the add tile back last', async () => {
    await openComplaint();
    await addPhotos(6);
    await fireEvent.press(screen.getByTestId('complaint-photo-delete-2'));
    expect(tiles()).toEqual(['photo-0', 'photo-1', 'photo-2', 'photo-3', 'photo-4', 'add-photo']);
    const paths = [0, 1, 2, 3, 4].map(
      (n) => screen.getByTestId(`complaint-photo-image-${n}`).props.source.uri as string,
    );
    expect(paths.map((uri) => uri.replace(/^.*IMG_/, ''))).toEqual([
      '0.jpg',
      '1.jpg',
      '3.jpg',
      '4.jpg',
      '5.jpg',
    ]);
    expect(boxHeight()).toHaveStyle({ height: 225 });
    // Down to two photos: one row again.
    for (let left = 5; left > 2; left -= 1) {
      await fireEvent.press(screen.getByTestId('complaint-photo-delete-0'));
    }
    expect(tiles()).toEqual(['photo-0', 'photo-1', 'add-photo']);
    expect(boxHeight()).toHaveStyle({ height: 120 });
  });

  it.each([['ios'], ['android']] as const)(
    'on %s the sheet offers the camera and the library, each closing the sheet first',
    async (os) => {
      testSystem.os = os;
      await openComplaint();
      await addPhoto(photo(1), '拍照');
      expect(testImagePicker.calls).toEqual(['takePhoto']);
      await addPhoto(photo(2), '从照片中选择');
      expect(testImagePicker.calls).toEqual(['takePhoto', 'pickFromLibrary']);
      expect(tiles()).toEqual(['photo-0', 'photo-1', 'add-photo']);
      expect(dialogStore.getEntries()).toEqual([]);

      // The sheet is closed before the picker answers.
      let answer: (file: LocalFile | undefined) => void = () => {};
      testImagePicker.next(new Promise((resolve) => (answer = resolve)));
      await fireEvent.press(screen.getByTestId('complaint-add-photo'));
      await pressSheetEntry('拍照');
      expect(dialogStore.getEntries().every((entry) => entry.closing)).toBe(true);
      expect(tiles()).toHaveLength(3);
      await act(async () => answer(photo(3)));
      expect(tiles()).toEqual(['photo-0', 'photo-1', 'photo-2', 'add-photo']);
    },
  );

  it.each([['ios'], ['android']] as const)('on %s "取消" closes the sheet only', async (os) => {
    testSystem.os = os;
    await openComplaint();
    await fireEvent.press(screen.getByTestId('complaint-add-photo'));
    await pressSheetEntry('取消');
    await animationsDone();
    expect(testImagePicker.calls).toEqual([]);
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
    expect(tiles()).toEqual(['add-photo']);
  });

  it.each([
    ['a cancelled pick', undefined],
    ['a picker that cannot open', new Error('camera permission denied')],
  ])('%s changes nothing', async (_, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await openComplaint();
      await addPhoto(photo(0));
      testImagePicker.next(answer);
      await fireEvent.press(screen.getByTestId('complaint-add-photo'));
      await pressSheetEntry('拍照');
      await animationsDone();
      expect(tiles()).toEqual(['photo-0', 'add-photo']);
      expect(boxHeight()).toHaveStyle({ height: 120 });
      // Only the kind of failure is noted, never its message.
      expect(warn.mock.calls.flat().join(' ')).not.toContain('permission');
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    ['拍照', new PickError(PickFailure.cameraUnavailable, 'x'), PickMessage.cameraUnavailable],
    ['拍照', new PickError(PickFailure.permission, 'x'), PickMessage.cameraPermission],
    ['从照片中选择', new PickError(PickFailure.permission, 'x'), PickMessage.libraryPermission],
    ['从照片中选择', new PickError(PickFailure.unreadable, 'x'), PickMessage.unreadable],
    ['拍照', new PickError(PickFailure.failed, 'x'), PickMessage.cameraFailed],
    ['从照片中选择', new TypeError('x'), PickMessage.libraryFailed],
  ])('"%s" failing with %s says "%s" and adds nothing', async (action, failure, message) => {
    await openComplaint();
    testImagePicker.next(failure);
    await fireEvent.press(screen.getByTestId('complaint-add-photo'));
    await pressSheetEntry(action);
    expect(Toast.current).toMatchObject({ kind: BoxKind.error, text: message });
    expect(tiles()).toEqual(['add-photo']);
  });

  it('opens the browser on the first photo, with every photo, from the fourth thumbnail', async () => {
    const builder = jest.spyOn(routers[RouteNames.imageBrowser], 'builder');
    try {
      await openComplaint();
      await addPhotos(4);
      await fireEvent.press(screen.getByTestId('complaint-photo-3'));
      await animationsDone();
      expect(builder).toHaveBeenCalledTimes(1);
      expect(builder.mock.lastCall?.[0]).toEqual({
        arguments: {
          galleryItems: [0, 1, 2, 3].map((id) => ({ id, file: photo(id) })),
          imageType: ImageType.file,
        },
      });
      // No starting page is handed over: the browser begins with the first item.
      expect(Object.keys(builder.mock.lastCall?.[0]?.arguments ?? {})).toEqual([
        'galleryItems',
        'imageType',
      ]);
    } finally {
      builder.mockRestore();
    }
  });
});

describe('ComplaintScreen types and content', () => {
  it('starts with nothing chosen and the submit button disabled', async () => {
    await openComplaint();
    const radios = screen.getAllByRole('radio');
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
    expect(submit()).toBeEnabled();
  });

  it('shows the content only for the last type and keeps its text while hidden', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    const field = screen.getByTestId('complaint-content');
    expect(field.props.placeholder).toBe('请填写...');
    expect(field.props.multiline).toBe(true);
    expect(field.props.maxLength).toBe(200);
    expect(screen.getByTestId('complaint-content-counter')).toHaveTextContent('200');
    await fireEvent.changeText(field, '商家辱骂');
    await fireEvent.press(screen.getByRole('radio', { name: '广告骚扰' }));
    expect(screen.queryByTestId('complaint-content-section')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    expect(screen.getByTestId('complaint-content').props.value).toBe('商家辱骂');
    // The counter is a fixed text, not a count.
    expect(screen.getByTestId('complaint-content-counter')).toHaveTextContent('200');
  });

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
    await fireEvent.changeText(screen.getByTestId('complaint-content'), typed);
    expect(screen.getByTestId('complaint-content').props.value).toBe(kept);
  });

  it.each([
    ['a tap on the page outside every control', () => screen.getByTestId('complaint-page')],
    ['choosing a type', () => screen.getByRole('radio', { name: '低俗色情' })],
  ])('%s takes the focus from the content field', async (_, target) => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    await fireEvent(screen.getByTestId('complaint-content'), 'focus');
    blur.mockClear();
    await fireEvent.press(target());
    expect(blur).toHaveBeenCalled();
  });

  it('keeps the focus in the content field when the field itself is pressed', async () => {
    await openComplaint();
    await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
    await fireEvent(screen.getByTestId('complaint-content'), 'focus');
    blur.mockClear();
    await userEvent.press(screen.getByTestId('complaint-content'));
    expect(blur).not.toHaveBeenCalled();
  });
});

describe('ComplaintScreen validation', () => {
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
      await fireEvent.press(screen.getAllByRole('radio')[type]);
    }
    await fireEvent.press(submit());
    expect(toastText()).toBe(message);
    expect(Toast.current?.kind).toBe('toast');
    // The form is left as it was, beneath the toast.
    expect(tiles()).toHaveLength(photos + 1);
    expect(screen.getAllByRole('radio', { includeHiddenElements: true })[type]).toBeChecked();
  });

  it('passes any type but the last with an empty content and one photo', async () => {
    const run = jest.spyOn(submission, 'requestSubmitForm').mockResolvedValue(undefined);
    try {
      await openComplaint();
      await addPhoto(photo(0));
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
    const run = jest.spyOn(submission, 'requestSubmitForm').mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          endRun = resolve;
        }),
    );
    run.mockReturnValue(new Promise<void>(() => {}));
    try {
      await openComplaint();
      await addPhotos(2);
      await fireEvent.press(screen.getByRole('radio', { name: '其他不良行为' }));
      await fireEvent.changeText(screen.getByTestId('complaint-content'), '  多次骚扰 ');
      await fireEvent.press(submit());
      await fireEvent.press(screen.getByRole('radio', { name: '广告骚扰' }));
      await fireEvent.press(submit());
      expect(run).toHaveBeenCalledTimes(1);
      await act(async () => endRun());
      await fireEvent.press(submit());
      expect(run).toHaveBeenCalledTimes(2);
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
      expect(run.mock.calls[0][0]).toMatchObject(expected);
    } finally {
      run.mockRestore();
    }
  });

  it('shows the success screen when the complaint is recorded, over the unchanged form', async () => {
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
    await fireEvent.press(screen.getByTestId('complaint-photo-3'));
    await screen.findByTestId('image-browser');
    await animationsDone();
    expect(screen.getByTestId('image-browser-picture-0').props.source.uri).toContain('IMG_0.jpg');
    expect(screen.queryAllByTestId(/^image-browser-page-/)).toHaveLength(4);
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
