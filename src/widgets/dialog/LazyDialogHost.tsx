import { useEffect, useReducer, useSyncExternalStore, type ComponentType } from 'react';

import { dialogStore } from './dialogStore';
import { loadOnce } from '../../utils/loadOnce';

const hostCode = loadOnce<ComponentType>(() =>
  import('./DialogHost').then((module) => module.DialogHost),
);

/** Starts loading the dialog host's code without waiting for it; meant for after the first frame. */
export const prefetchDialogHost = hostCode.prefetch;

/**
 * `DialogHost`, mounted when the first alert or sheet opens rather than with the first frame, and
 * its code loaded on first use. The store keeps what was opened before the host was there, so a
 * dialog opened early is drawn as soon as the code is (at once when it was prefetched). Mount it
 * where `DialogHost` would go: after the page stack, inside the safe-area provider.
 */
export function LazyDialogHost() {
  const anyDialog = useSyncExternalStore(dialogStore.subscribe, hasEntries, hasEntries);
  const [, codeLoaded] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!anyDialog || hostCode.loaded() !== undefined) {
      return undefined;
    }
    let mounted = true;
    hostCode.load().then(
      () => {
        if (mounted) {
          codeLoaded();
        }
      },
      () => {
        // Without its code nothing can draw the dialogs: they close as if dismissed, so that no
        // screen waits for an answer nobody can give. The next dialog tries the load again.
        if (mounted) {
          dismissAll();
        }
      },
    );
    return () => {
      mounted = false;
    };
  }, [anyDialog]);
  const Host = anyDialog ? hostCode.loaded() : undefined;
  return Host === undefined ? null : <Host />;
}

function dismissAll(): void {
  for (const entry of dialogStore.getEntries()) {
    dialogStore.close(entry.id, null);
    dialogStore.remove(entry.id);
  }
}

function hasEntries(): boolean {
  return dialogStore.getEntries().length > 0;
}
