/*
 * Copies each finished HTTP exchange into one shared array, which reset empties in place, so held
 * references stay current.
 */
import type { DiagnosticsService, HttpExchange } from '../types';

/** Jest's diagnostics: records every reported request. */
export const testDiagnostics = {
  exchanges: [] as HttpExchange[],
  reset() {
    testDiagnostics.exchanges.length = 0;
  },
};

export const diagnostics: DiagnosticsService = {
  httpFinished: (exchange) => {
    testDiagnostics.exchanges.push({ ...exchange });
  },
};
