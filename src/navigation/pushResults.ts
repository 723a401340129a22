/**
 * The pushes of one page stack that wait for their page to go, by route key. Each root view has
 * its own: a page and its result never reach the stack of another view.
 */
export class PushResults {
  private readonly waiting = new Map<
    string,
    { result?: unknown; settle: (result: unknown) => void }
  >();

  /** Resolves with the result the page was popped with, once it has left the stack. */
  whenLeft(key: string): Promise<unknown> {
    return new Promise((resolve) => {
      this.waiting.set(key, { settle: resolve });
    });
  }

  /** The result the page at `key` leaves with. */
  setResult(key: string, result: unknown): void {
    const push = this.waiting.get(key);
    if (push) {
      push.result = result;
    }
  }

  /** The page at `key` left the stack: its push settles. */
  left(key: string): void {
    const push = this.waiting.get(key);
    this.waiting.delete(key);
    push?.settle(push.result);
  }

  /** The whole stack goes (its root view was closed): every push settles without a result. */
  leaveAll(): void {
    for (const key of [...this.waiting.keys()]) {
      this.left(key);
    }
  }
}
