/*
 * Checks the photo evidence part of the complaint form, first as plain size arithmetic and then
 * through the rendered screen. The screen tests share one path: open the form, queue an answer in
 * the fake image picker, press the add tile and a sheet entry, then read back the tiles, box
 * height, toast or browser parameters. The fake picker, the fake system and the dialog store are
 * module-level state shared by the tests, so an answer has to be queued before the sheet entry
 * that consumes it is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  addPhoto,
  addPhotos,
  animationsDone,
  openComplaint,
  photo,
  pressSheetEntry,
  setUpFormTests,
  tiles,
} from './complaintTesting';
import { evidenceSelectorHeight, evidenceTileCount, initialEvidenceSizes } from './evidenceLayout';
import { PickMessage } from './pickMessages';
import { ImageType } from '../../../models/ImageBrowserItem';
import { RouteNames } from '../../../navigation/routeNames';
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

setUpFormTests(blur);

describe('evidence grid geometry', () => {
  // Photo side is (width - 130) / 3 - 10, floored at 0, and the box is 40 higher than the photo.
  // For 400: 270 / 3 = 90, so the photo is 80 and the box 120. For 100 the formula gives -20, so
  // the photo is 0 and the box 40.
  it.each([
    [400, 80, 120],
    [375, (375 - 130) / 3 - 10, (375 - 130) / 3 + 30],
    [320, (320 - 130) / 3 - 10, (320 - 130) / 3 + 30],
    // Too narrow for three cells: empty tiles, never negative sizes.
    [100, 0, 40],
  ])('on a screen %d wide the photo is %d and the box %d', (width, imageSize, height) => {
    expect(initialEvidenceSizes(width)).toEqual({ imageSize, selectorHeight: height });
  });

  // Tiles are the photos plus one add tile, capped at six, and the box height follows from the
  // rows of three they fill. Two photos make three tiles, one row, 120; a third photo pushes the
  // add tile into a second row, 225. At six photos the add tile is gone, so the count stays at 6.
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
      // Recorded after each addition, since the next photo changes both the box and the tiles.
      seen.push([count, boxHeight().props.style, tiles()]);
    }
    // The grid passes its style as an array with the computed height in the last entry, so that
    // entry is the one to read.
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
    // Test ids are positions, not identities: removing position 2 renumbers the later photos. The
    // ids alone would look the same whichever photo went, so the file names are compared below.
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
    // Five photos and the add tile still make six tiles, hence two rows.
    expect(boxHeight()).toHaveStyle({ height: 225 });
    // Down to two photos: one row again.
    for (let left = 5; left > 2; left -= 1) {
      // Position 0 is pressed three times, for 5, 4 and 3 photos left; the rest move down after
      // each delete, so the id exists every time.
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
      // The promise executor runs at once, so `answer` holds the real resolver before the sheet
      // opens, and the pick stays pending until the test calls it.
      testImagePicker.next(new Promise((resolve) => (answer = resolve)));
      await fireEvent.press(screen.getByTestId('complaint-add-photo'));
      await pressSheetEntry('拍照');
      // Holds for a sheet still animating out as well as for one already removed, because `every`
      // is true on an empty list.
      expect(dialogStore.getEntries().every((entry) => entry.closing)).toBe(true);
      // Two photos and the add tile: the pending pick has added nothing yet.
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
    // The closing sheet stays rendered until its animation ends, so the query for its button must
    // wait.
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
      // One photo is held beforehand, so that losing an existing photo would show up as well as
      // gaining a wrong one.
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
      // Restored even when an expectation throws, otherwise later tests would run with warnings
      // silenced.
      warn.mockRestore();
    }
  });

  // The message depends on the failure kind and on the source: `permission` reads differently for
  // camera and library. An error that is no `PickError`, like the `TypeError`, gets the general
  // failure message of its source.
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
    // The spy still calls the real `params`, so the browser route opens normally while its
    // argument is recorded.
    const params = jest.spyOn(routers[RouteNames.imageBrowser], 'params');
    try {
      await openComplaint();
      await addPhotos(4);
      // The fourth thumbnail is pressed because a tap on the first could not show that the
      // position is ignored.
      await fireEvent.press(screen.getByTestId('complaint-photo-3'));
      await animationsDone();
      expect(params).toHaveBeenCalledTimes(1);
      expect(params.mock.lastCall?.[0]).toEqual({
        galleryItems: [0, 1, 2, 3].map((id) => ({ id, file: photo(id) })),
        imageType: ImageType.file,
      });
      // No starting page is handed over: the browser begins with the first item.
      expect(Object.keys(params.mock.lastCall?.[0] ?? {})).toEqual(['galleryItems', 'imageType']);
    } finally {
      params.mockRestore();
    }
  });
});
