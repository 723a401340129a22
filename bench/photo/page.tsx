// Runs the module's photo preparation and submission in a real page, next to the references doing
// the same job, and hands the timings to the bench runner through `window.photoBench`.
import { AppRegistry, StyleSheet, View } from 'react-native';

import { prepareBare } from './barePipelines';
import { forgeEncipherer, submitWithBareScript, type BareUpload } from './bareSubmission';
import { loadPhotos } from './inputs';
import { prepareWithLibrary } from './libraryPipeline';
import { prepareWithMediaUtils, prepareWithModule, submitWithModule } from './modulePipelines';
import { outputBase64 } from './outputs';
import { Api } from '../../src/api/endpoints/Api';
import { configureModule } from '../../src/config/settings';
import { Toast } from '../../src/widgets/toast/Toast';

import type { ServiceSetup } from './contract';

type Submission = {
  /** What the module's run uploaded; the bare scripts send the same files. */
  uploads: BareUpload[];
};

let service: ServiceSetup | undefined;
let submission: Submission | undefined;
let bareEncipher: ((text: string) => string) | undefined;

window.photoBench = {
  async load(urls, setup) {
    await loadPhotos(urls);
    configureModule({ apiBaseUrl: setup.origin, rsaPublicKey: setup.rsaPublicKey });
    Api.token = setup.token;
    Api.version = '1.0.0';
    service = setup;
    return true;
  },

  prepare(pipeline, kind, check = false) {
    switch (pipeline) {
      case 'module':
        return prepareWithModule(kind, check);
      case 'mediaUtils':
        return prepareWithMediaUtils(kind, check);
      case 'bare':
        return prepareBare(kind, check, {});
      case 'bareHigh':
        return prepareBare(kind, check, { smoothing: 'high' });
      case 'bareReduced':
        return prepareBare(kind, check, { smoothing: 'high', reduced: true });
      case 'bareTwoSteps':
        return prepareBare(kind, check, { smoothing: 'high', pngIntermediate: 'decodedAgain' });
      case 'library':
        return prepareWithLibrary(kind, check);
    }
  },

  output: outputBase64,

  async setupSubmission() {
    if (service === undefined) {
      throw new Error('load first');
    }
    // One run of the module makes the files it uploads; the bare script sends those same bytes.
    const { uploaded } = await submitWithModule();
    submission = { uploads: uploaded.map((file) => ({ name: file.name, blob: file })) };
    bareEncipher = forgeEncipherer(service.rsaPublicKey);
    return { uploadBytes: submission.uploads.map((upload) => upload.blob.size) };
  },

  async submitModule() {
    return (await submitWithModule()).phases;
  },

  async submitBare(transport = 'fetch') {
    if (submission === undefined || service === undefined || bareEncipher === undefined) {
      throw new Error('setupSubmission first');
    }
    return submitWithBareScript(transport, service, submission.uploads, bareEncipher);
  },
};

// The module's overlay is mounted, so its loading spinner turns during the runs as it would.
const overlay = Toast.init();

function BenchRoot() {
  return overlay(<View style={styles.fill} testID="photo-bench" />);
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});

AppRegistry.registerComponent('PhotoBench', () => BenchRoot);
AppRegistry.runApplication('PhotoBench', { rootTag: document.getElementById('root') });
