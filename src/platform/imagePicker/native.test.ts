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
let mockStandIn: AndroidPickerStandIn | IosPickerStandIn;
NativeModules.ImagePicker = {
  launchCamera: (options: object, callback: () => void) =>
    mockStandIn.launchCamera(options as Record<string, unknown>, callback),
  launchImageLibrary: (options: object, callback: () => void) =>
    mockStandIn.launchImageLibrary(options as Record<string, unknown>, callback),
};

// The module's own native half: on iOS its answer is UIImagePickerController's
// isSourceTypeAvailable for the camera (ios/CarServiceHost.mm), which the stand-in knows.
jest.mock('../hostChannel/NativeHostChannel', () => ({
  __esModule: true,
  default: {
    cameraAvailable: async () => !('cameraAvailable' in mockStandIn) || mockStandIn.cameraAvailable,
  },
}));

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

/** Lets the adapter reach the picker: it may ask the module's native half first. */
const pickerOpened = () => new Promise((resolve) => setTimeout(resolve, 0));

const twelveMegapixels = { width: 4032, height: 3024 };

describe('the Android picker', () => {
  let android: AndroidPickerStandIn;

  beforeEach(() => {
    testSystem.reset();
    testSystem.os = 'android';
    android = new AndroidPickerStandIn();
    mockStandIn = android;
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
    const result = outcomeOf(imagePicker[source]());
    await pickerOpened();
    if (picture !== undefined) {
      android.finish(picture);
    }
    expect(await result).toEqual(outcome);
  });

  it('gives nothing for a cancel', async () => {
    const result = outcomeOf(imagePicker.takePhoto());
    await pickerOpened();
    android.finish('cancel');
    expect(await result).toBeUndefined();
  });
});

describe('the iOS picker', () => {
  let ios: IosPickerStandIn;

  beforeEach(() => {
    testSystem.reset();
    testSystem.os = 'ios';
    ios = new IosPickerStandIn();
    mockStandIn = ios;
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
    const result = outcomeOf(imagePicker.pickFromLibrary());
    await pickerOpened();
    ios.finish(picture);
    expect(await result).toEqual(outcome);
  });

  it('asks for the camera only where there is one the app may use', async () => {
    // An iPhone app on a Mac, or a camera restricted by Screen Time: UIKit would raise, and the
    // app end, as soon as the picker set the camera as its source.
    ios.cameraAvailable = false;
    expect(await outcomeOf(imagePicker.takePhoto())).toEqual({
      failure: PickFailure.cameraUnavailable,
    });
    expect(ios.presented).toEqual([]);
  });

  it('the simulator has no camera', async () => {
    ios.simulator = true;
    expect(await outcomeOf(imagePicker.takePhoto())).toEqual({
      failure: PickFailure.cameraUnavailable,
    });
  });
});
