import type { DiagnosticsService } from '../types';

/** The message the demo host page receives for every finished request. */
export const HTTP_EXCHANGE_MESSAGE = 'module:http';

export const diagnostics: DiagnosticsService = {
  httpFinished: (exchange) => {
    if (typeof window === 'undefined' || window.parent === window) {
      return;
    }
    try {
      // Only a parent page of the module's own origin receives it.
      window.parent.postMessage(
        { type: HTTP_EXCHANGE_MESSAGE, ...exchange },
        window.location.origin,
      );
    } catch {
      // A parent of another origin, or a closed frame: nobody to tell.
    }
  },
};
