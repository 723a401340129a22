// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export type EventSubscription = {
  cancel(): void;
};

type Listener = {
  type: EventType<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
};

/**
 * A broadcast bus for screens that lie on top of each other. Delivery is deferred to after the
 * current task and reaches only the subscriptions that existed when the event was fired, in the
 * order they were made, filtered by type (subtypes included).
 */
// A failing listener is reported like any unhandled asynchronous error, without stopping the rest.
const reportAsUnhandled = (error: unknown) => {
  void Promise.reject(error);
};

export class EventSubject {
  private listeners: Listener[] = [];
  private closed = false;

  constructor(private readonly onListenerError: (error: unknown) => void = reportAsUnhandled) {}

  listen<T>(type: EventType<T>, callback: (event: T) => void): EventSubscription {
    const listener: Listener = {
      type,
      callback: callback as (event: unknown) => void,
      active: !this.closed,
    };
    if (listener.active) {
      this.listeners.push(listener);
    }
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((item) => item !== listener);
      },
    };
  }

  fire(event: object): void {
    if (this.closed) {
      throw new Error('EventSubject: cannot fire after destroy');
    }
    const receivers = this.listeners.slice();
    if (receivers.length === 0) {
      return;
    }
    void Promise.resolve().then(() => {
      for (const listener of receivers) {
        if (listener.active && event instanceof listener.type) {
          try {
            listener.callback(event);
          } catch (error) {
            this.onListenerError(error);
          }
        }
      }
    });
  }

  destroy(): void {
    this.closed = true;
    for (const listener of this.listeners) {
      listener.active = false;
    }
    this.listeners = [];
  }
}

/** The user is done: leave the module. */
export class ExitEvent {}

/** The customer's account has been closed. */
export class AccountDestroyEvent {}

/** The module-wide bus. */
export const eventSubject = new EventSubject();
