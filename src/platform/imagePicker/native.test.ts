import { NativeModules } from 'react-native';

import {
  AndroidPickerStandIn,
  IosPickerStandIn,
  type AndroidPicture,
  type IosPicture,
} from './pickerStandIns';
import { testSystem } from '../system/testing';
import { PickFailure, type LocalImageSource } from '../types';

import type { ImagePickerService, LocalFile } from '../types';

// The library's JavaScript runs as it is; its native module (NativeModules.ImagePicker without a
// TurboModule proxy, as in Jest) is one of the stand-ins, which do what the native code does.
let standIn: AndroidPickerStandIn | IosPickerStandIn;
NativeModules.ImagePicker = {
  launchCamera: (options: object, callback: () => void) =>
    standIn.launchCamera(options as Record<string, unknown>, callback),
  launchImageLibrary: (options: object, callback: () => void) =>
    standIn.launchImageLibrary(options as Record<string, unknown>, callback),
};

jest.mock('../files/deviceFiles.native', () => ({
  ...jest.requireActual('../files/deviceFiles.native'),
  deviceFiles: { fileSize: jest.fn(async () => Promise.reject(new Error('ENOENT'))) },
}));

// Loaded after the native module is in place: the library looks it up once, when it loads.
const { imagePicker } = jest.requireActual<{
  imagePicker: ImagePickerService;
  imageSourceFor: (file: LocalFile) => LocalImageSource;
}>('./index.native');

type Outcome = LocalFile | undefined | { failure: PickFailure } | 'no answer';

/** What a pick came to once every answer the picker was going to give has arrived. */
async function outcomeOf(pick: Promise<LocalFile | undefined>): Promise<Outcome> {
  let outcome: Outcome = 'no answer';
  pick.then(
    (file) => {
      outcome = file;
    },
    (error: unknown) => {
      outcome = { failure: (error as { failure: PickFailure }).failure };
    },
  );
  for (let turn = 0; turn < 5; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return outcome;
}

const twelveMegapixels = { width: 4032, height: 3024 };

describe('the Android picker', () => {
  let android: AndroidPickerStandIn;

  beforeEach(() => {
    testSystem.reset();
    testSystem.os = 'android';
    android = new AndroidPickerStandIn();
    standIn = android;
  });

  type Row = {
    name: string;
    set?: (picker: AndroidPickerStandIn) => void;
    source: 'takePhoto' | 'pickFromLibrary';
    picture?: AndroidPicture;
    outcome: Outcome;
  };

  const rows: Row[] = [
    {
      name: 'a camera photo is the file the camera wrote',
      source: 'takePhoto',
      picture: { mime: 'image/jpeg', ...twelveMegapixels },
      outcome: { path: '/data/user/0/com.acme.cars/cache/rn_image_picker_lib_temp_1.jpg' },
    },
    {
      // A conversion would decode all 50 MP at once, 200 MB, and its thread would die unheard.
      name: 'a 50 MP HEIC from the library comes as it is, unconverted',
      source: 'pickFromLibrary',
      picture: { mime: 'image/heic', width: 8160, height: 6120 },
      outcome: { path: '/data/user/0/com.acme.cars/cache/rn_image_picker_lib_temp_1.heic' },
    },
    {
      name: 'a library picture whose copy failed is refused at once',
      source: 'pickFromLibrary',
      picture: { mime: 'image/jpeg', ...twelveMegapixels, copyFails: true },
      outcome: { failure: PickFailure.unreadable },
    },
    {
      name: 'a device without a camera',
      set: (picker) => {
        picker.hasCamera = false;
      },
      source: 'takePhoto',
      outcome: { failure: PickFailure.cameraUnavailable },
    },
    {
      name: 'a camera permission the app declares and the customer refused',
      set: (picker) => {
        picker.declaresCamera = true;
      },
      source: 'takePhoto',
      outcome: { failure: PickFailure.permission },
    },
    {
      name: 'no activity to start the picker from',
      set: (picker) => {
        picker.currentActivity = null;
      },
      source: 'pickFromLibrary',
      outcome: { failure: PickFailure.failed },
    },
  ];

  it.each(rows)('$name', async ({ set, source, picture, outcome }) => {
    set?.(android);
    const pick = imagePicker[source]();
    await Promise.resolve();
    if (picture !== undefined) {
      android.finish(picture);
    }
    expect(await outcomeOf(pick)).toEqual(outcome);
  });

  it('gives nothing for a cancel', async () => {
    const pick = imagePicker.takePhoto();
    android.finish('cancel');
    expect(await outcomeOf(pick)).toBeUndefined();
  });
});

describe('the iOS picker', () => {
  let ios: IosPickerStandIn;

  beforeEach(() => {
    testSystem.reset();
    testSystem.os = 'ios';
    ios = new IosPickerStandIn();
    standIn = ios;
  });

  it.each<[string, IosPicture, Outcome]>([
    [
      'a library photo',
      twelveMegapixels,
      { path: '/private/var/mobile/Containers/Data/Application/A1/tmp/4F0C1.jpg' },
    ],
    [
      'an iCloud photo that could not be loaded offline',
      { ...twelveMegapixels, loadFails: true },
      { failure: PickFailure.unreadable },
    ],
    [
      'a photo whose copy could not be written on a full disk',
      { ...twelveMegapixels, writeFails: true },
      { failure: PickFailure.unreadable },
    ],
  ])('%s', async (_name, picture, outcome) => {
    const pick = imagePicker.pickFromLibrary();
    await Promise.resolve();
    ios.finish(picture);
    expect(await outcomeOf(pick)).toEqual(outcome);
  });

  it('the simulator has no camera', async () => {
    ios.simulator = true;
    expect(await outcomeOf(imagePicker.takePhoto())).toEqual({
      failure: PickFailure.cameraUnavailable,
    });
  });
});
