type OnlineEvents = {
  addEventListener?: (type: 'online', listener: () => void) => void;
  removeEventListener?: (type: 'online', listener: () => void) => void;
};

/**
 * Calls `listener` each time the browser's network comes back after it was lost; returns the
 * unsubscription.
 */
export function onNetworkReturn(listener: () => void): () => void {
  const events = globalThis as OnlineEvents;
  events.addEventListener?.('online', listener);
  return () => events.removeEventListener?.('online', listener);
}
