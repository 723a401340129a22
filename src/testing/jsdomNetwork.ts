import NodeModule from 'module';

type NativeModule = {
  Module: new (id: string) => { filename: string; paths: string[]; require(id: string): unknown };
  _nodeModulePaths(dir: string): string[];
};

type JsdomApi = {
  JSDOM: new (
    html: string,
    options: { url: string },
  ) => {
    window: { XMLHttpRequest: unknown; FormData: unknown; Blob: unknown; close(): void };
  };
};

/**
 * Loads jsdom with Node's own loader. Jest's loader cannot take the ES-module-only packages jsdom
 * depends on, while Node 20.19+ requires them natively; the `module` builtin Jest hands out keeps
 * Node's real Module class, whose `require` goes through Node.
 */
function loadJsdom(): JsdomApi {
  const native = NodeModule as unknown as NativeModule;
  const loader = new native.Module(__filename);
  loader.filename = __filename;
  loader.paths = native._nodeModulePaths(__dirname);
  return loader.require('jsdom') as JsdomApi;
}

/**
 * Installs the XMLHttpRequest, FormData and Blob of a jsdom window on `origin` as globals, so that
 * code under test talks real HTTP the way it does in a browser or on a phone. Returns the undo.
 */
export function installJsdomNetwork(origin: string): () => void {
  const { JSDOM } = loadJsdom();
  const { window } = new JSDOM('', { url: origin });
  const scope = globalThis as Record<string, unknown>;
  const saved = {
    XMLHttpRequest: scope.XMLHttpRequest,
    FormData: scope.FormData,
    Blob: scope.Blob,
  };
  Object.assign(scope, {
    XMLHttpRequest: window.XMLHttpRequest,
    FormData: window.FormData,
    Blob: window.Blob,
  });
  return () => {
    Object.assign(scope, saved);
    window.close();
  };
}
