/**
 * Starts an overlay call that nobody waits for. A module used without its root has no overlay
 * (`Toast.init` never ran): then the call shows nothing, and the caller goes on as if it had.
 */
export function unawaitedToast(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // No overlay installed: nothing to show.
  }
}
