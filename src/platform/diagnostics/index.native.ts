import type { DiagnosticsService } from '../types';

// A phone host watches its own network traffic; the module reports nothing there.
export const diagnostics: DiagnosticsService = {
  httpFinished: () => {},
};
