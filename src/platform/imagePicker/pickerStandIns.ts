/**
 * Stand-ins for react-native-image-picker 8.3.0's native modules, for the phone adapter's tests.
 * Each does what the library's native code does for the cases the module meets; the comments name
 * the lines of node_modules/react-native-image-picker they follow.
 */

type Answer = Record<string, unknown>;
type Callback = (answer: Answer) => void;
type Options = Record<string, unknown>;

/** A picture in the Android photo picker or camera, as the picker's code sees it. */
export type AndroidPicture = {
  mime: 'image/jpeg' | 'image/heic' | 'image/png';
  width: number;
  height: number;
  /** EXIF rotation in degrees. */
  rotation?: 0 | 90 | 180 | 270;
  /** The provider's stream fails while the picker copies it (a cloud picture offline). */
  copyFails?: boolean;
};

const extensions: Record<AndroidPicture['mime'], string> = {
  'image/jpeg': 'jpg',
  'image/heic': 'heic',
  'image/png': 'png',
};

/** android/src/main/java/com/imagepicker/Utils.java:56 */
export const CAMERA_PERMISSION_DESCRIPTION =
  'This library does not require Manifest.permission.CAMERA, if you add this permission in manifest then you have to obtain the same.';

const CACHE = '/data/user/0/com.acme.cars/cache';

/**
 * ImagePickerModuleImpl.java with Utils.java and Options.java: the picker starts an activity on
 * the current activity and answers from `onActivityResult`, on an executor thread.
 */
export class AndroidPickerStandIn {
  /** PackageManager FEATURE_CAMERA or FEATURE_CAMERA_ANY (Utils.java:140-143). */
  hasCamera = true;
  /** The app's manifest declares android.permission.CAMERA (Utils.java:361-382). */
  declaresCamera = false;
  cameraGranted = false;
  /** React Native's current activity; null before any has resumed. */
  currentActivity: string | null = 'MainActivity';
  /** The host hands `onActivityResult` to React Native: ReactActivity does, a fragment may not. */
  forwardsResults = true;
  /** What the app's process may still allocate for one bitmap. */
  heapBytes = 192 * 1024 * 1024;
  /** The intents started, in order. */
  readonly started: string[] = [];
  private callback: Callback | undefined;
  private options: Options | undefined;
  private request: 'camera' | 'library' | undefined;
  private fileCount = 0;

  // ImagePickerModuleImpl.java:54-116
  launchCamera(options: Options, callback: Callback): void {
    if (!this.hasCamera) {
      callback({ errorCode: 'camera_unavailable' });
      return;
    }
    if (this.currentActivity === null) {
      callback({ errorCode: 'others', errorMessage: 'Activity error' });
      return;
    }
    if (this.declaresCamera && !this.cameraGranted) {
      callback({ errorCode: 'others', errorMessage: CAMERA_PERMISSION_DESCRIPTION });
      return;
    }
    this.start('camera', options, callback, 'android.media.action.IMAGE_CAPTURE');
  }

  // ImagePickerModuleImpl.java:118-173
  launchImageLibrary(options: Options, callback: Callback): void {
    if (this.currentActivity === null) {
      callback({ errorCode: 'others', errorMessage: 'Activity error' });
      return;
    }
    this.start('library', options, callback, 'android.provider.action.PICK_IMAGES');
  }

  /** The customer leaves the camera or the photo picker with `picture`, or cancels. */
  finish(picture: AndroidPicture | 'cancel'): void {
    // onActivityResult reaches the module only through the activity that forwards it.
    if (!this.forwardsResults || this.callback === undefined) {
      return;
    }
    const callback = this.callback;
    const options = this.options ?? {};
    this.callback = undefined;
    if (picture === 'cancel') {
      callback({ didCancel: true }); // ImagePickerModuleImpl.java:197-209
      return;
    }
    // onAssetsObtained (ImagePickerModuleImpl.java:175-187): a new single-thread executor whose
    // task catches RuntimeException only.
    setTimeout(() => {
      const answer = this.responseFor(picture, options);
      if (answer !== undefined) {
        callback(answer);
      }
    }, 0);
  }

  private start(kind: 'camera' | 'library', options: Options, callback: Callback, intent: string) {
    this.callback = callback;
    this.options = options;
    this.request = kind;
    this.started.push(intent);
  }

  /** Utils.getResponseMap for one picture; undefined when the thread dies without answering. */
  private responseFor(picture: AndroidPicture, options: Options): Answer | undefined {
    this.fileCount += 1;
    let mime = picture.mime;
    // A library pick is copied into the cache first (getAppSpecificStorageUri, Utils.java:114-138);
    // copyUri catches the IOException and leaves the empty file it created (Utils.java:98-111).
    const empty = this.request === 'library' && picture.copyFails === true;
    // resizeOrConvertImage (Utils.java:211-258): with conversion on (Options.java:14, 42-45), a
    // HEIC is decoded whole into a bitmap. An OutOfMemoryError is an Error: neither its
    // `catch (Exception e)` nor the executor's `catch (RuntimeException)` takes it.
    const converts = options.assetRepresentationMode !== 'current' && mime === 'image/heic';
    if (!empty && converts) {
      if (picture.width * picture.height * 4 > this.heapBytes) {
        return undefined;
      }
      mime = 'image/jpeg';
    }
    const path = `${CACHE}/rn_image_picker_lib_temp_${this.fileCount}.${extensions[mime]}`;
    // getImageDimensions (Utils.java:157-175): bounds of the file, swapped for 90 and 270; an
    // empty file has none, which BitmapFactory reports as -1.
    const swap = picture.rotation === 90 || picture.rotation === 270;
    const [width, height] = empty
      ? [-1, -1]
      : swap
        ? [picture.height, picture.width]
        : [picture.width, picture.height];
    return {
      assets: [
        {
          uri: `file://${path}`,
          // getFileSize (Utils.java:296-303)
          fileSize: empty ? 0 : Math.round((picture.width * picture.height) / 4),
          fileName: path.slice(path.lastIndexOf('/') + 1),
          width,
          height,
          type: mime,
        },
      ],
    };
  }
}

/** A picture in the iOS photo library, as the picker's code sees it. */
export type IosPicture = {
  width: number;
  height: number;
  /** loadFileRepresentation fails: an iCloud photo while offline. */
  loadFails?: boolean;
  /** Writing the picked data into the app's tmp folder fails: a full disk. */
  writeFails?: boolean;
};

/**
 * ImagePickerManager.mm: PHPicker for the library (iOS 14 and later), UIImagePickerController for
 * the camera, answers on the main queue.
 */
export class IosPickerStandIn {
  /** Built for the simulator (ImagePickerUtils.isSimulator). */
  simulator = false;
  /** UIImagePickerController.isSourceTypeAvailable(.camera): no camera, a restricted one, a Mac. */
  cameraAvailable = true;
  readonly presented: string[] = [];
  private callback: Callback | undefined;
  private fileCount = 0;

  // ImagePickerManager.mm:39-46, 67-74, 104-119
  launchCamera(_options: Options, callback: Callback): void {
    if (this.simulator) {
      callback({ errorCode: 'camera_unavailable' });
      return;
    }
    // ImagePickerUtils.mm:23 sets the camera as source without asking whether there is one;
    // UIKit raises, and the exception ends the app.
    if (!this.cameraAvailable) {
      throw new Error('NSInvalidArgumentException: Source type 1 not available');
    }
    this.callback = callback;
    this.presented.push('UIImagePickerController');
  }

  // ImagePickerManager.mm:48-55, 78-101
  launchImageLibrary(_options: Options, callback: Callback): void {
    this.callback = callback;
    this.presented.push('PHPickerViewController');
  }

  /** The customer picks `picture`, or cancels. */
  finish(picture: IosPicture | 'cancel'): void {
    const callback = this.callback;
    this.callback = undefined;
    if (callback === undefined) {
      return;
    }
    if (picture === 'cancel') {
      callback({ didCancel: true }); // ImagePickerManager.mm:517-522
      return;
    }
    this.fileCount += 1;
    const name = `4F0C${this.fileCount}.jpg`;
    // picker:didFinishPicking: (ImagePickerManager.mm:550-556) ignores the load error: the data
    // and image are nil, mapImageToAsset (158-215) writes nothing, so no file size, and the size
    // of a nil image, 0 x 0; the URI is given all the same.
    // A failed write (`writeToFile:atomically:`, line 188, unchecked) leaves no file to measure.
    const failed = picture.loadFails === true;
    const written = !failed && picture.writeFails !== true;
    callback({
      assets: [
        {
          uri: `file:///private/var/mobile/Containers/Data/Application/A1/tmp/${name}`,
          ...(written ? { fileSize: Math.round((picture.width * picture.height) / 4) } : {}),
          fileName: name,
          width: failed ? 0 : picture.width,
          height: failed ? 0 : picture.height,
          type: 'image/jpg',
        },
      ],
    });
  }
}
