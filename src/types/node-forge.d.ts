// node-forge's parts are imported one by one so that bundles carry only the ciphers the module
// uses. Each part adds itself to the shared object that `node-forge/lib/forge` exports.
declare module 'node-forge/lib/forge' {
  import * as forge from 'node-forge';

  export = forge;
}

declare module 'node-forge/lib/aes';
declare module 'node-forge/lib/util';
