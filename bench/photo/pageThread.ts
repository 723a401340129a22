// The page thread during the module's runs: its long tasks and frame gaps, and the time the module
// spends in two of its steps (timed once this file has loaded, before any run).
import { files } from '../../src/platform/files';
import { RSACoder } from '../../src/utils/RSACoder';

import type { MainThreadWatch } from './contract';

// Page-thread time the module spends in two steps: the RSA enciphering (the bare scripts encipher
// the same texts with node-forge, timed alike) and the upload parts (the bare scripts post the
// parts the module made).
export const spent = { ciphersMs: 0, partsMs: 0 };

function timed<Args extends unknown[], Result>(
  call: (...args: Args) => Result,
  add: (ms: number) => void,
): (...args: Args) => Result {
  return (...args) => {
    const started = performance.now();
    try {
      return call(...args);
    } finally {
      add(performance.now() - started);
    }
  };
}

RSACoder.encryptByPublickey = timed(RSACoder.encryptByPublickey.bind(RSACoder), (ms) => {
  spent.ciphersMs += ms;
});
// The web store's read runs to its end before it returns its promise.
files.readForUpload = timed(files.readForUpload.bind(files), (ms) => {
  spent.partsMs += ms;
});

export function watchMainThread(): { stop(): Promise<MainThreadWatch> } {
  const tasks: number[] = [];
  const collect = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      tasks.push(entry.duration);
    }
  };
  const observer = new PerformanceObserver((list) => collect(list.getEntries()));
  observer.observe({ type: 'longtask' });
  let watching = true;
  let last = performance.now();
  let longestGap = 0;
  const frame = (time: number) => {
    longestGap = Math.max(longestGap, time - last);
    last = time;
    if (watching) {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
  return {
    async stop() {
      watching = false;
      // Long-task entries arrive after the task; give the last one time to be reported.
      await new Promise((resolve) => setTimeout(resolve, 100));
      collect(observer.takeRecords());
      observer.disconnect();
      return {
        longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
        longTasks: tasks.length,
        longestFrameGapMs: longestGap,
      };
    },
  };
}
