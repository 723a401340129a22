// Everything one run of the bench measured, as the table, its details and its notes read it.
import type { CryptoResult } from './crypto.mts';
import type { Photos } from './lib/images.mts';
import type { NativeResult } from './nativeBundle.mts';
import type { PhotoResult, SubmissionResult } from './photo.mts';
import type { StartupResult, WebSizeResult } from './startup.mts';

/** Everything one run measured; a figure left out by `--only` is undefined. */
export type Measured = {
  startup?: StartupResult;
  sizes?: WebSizeResult;
  native?: NativeResult;
  photo: Partial<PhotoResult>;
  photos?: Photos;
  submission?: SubmissionResult;
  ciphers?: CryptoResult;
  libraryInstalled: boolean;
};
