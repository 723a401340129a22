import { PlatformException } from '../../host/channels';

function describeFailure(error: unknown): string {
  if (error instanceof PlatformException) {
    return `${error.name}(${error.code})`;
  }
  return error instanceof Error ? error.name : typeof error;
}

/**
 * A call to the host whose reply nobody waits for. Its failure is not shown to the customer; it is
 * noted in the log by kind only (the host's message may carry its own data) instead of surfacing
 * as an unhandled rejection.
 */
export function unawaited(call: Promise<unknown>, method: string): void {
  call.catch((error: unknown) => {
    console.warn(`Host call "${method}" failed: ${describeFailure(error)}`);
  });
}
