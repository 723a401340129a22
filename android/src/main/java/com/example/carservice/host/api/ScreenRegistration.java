package com.example.carservice.host.api;

/**
 * A screen's callbacks, registered on its channel. Unregister when the view that shows the
 * screen goes (an activity's or fragment's onDestroy / onDestroyView); a later registration on
 * the same channel is not affected by an earlier one being unregistered.
 */
public final class ScreenRegistration {
  private final Runnable remove;
  private boolean registered = true;

  ScreenRegistration(Runnable remove) {
    this.remove = remove;
  }

  /** Removes the callbacks; the module's later calls on the channel get "not implemented". */
  public void unregister() {
    synchronized (this) {
      if (!registered) {
        return;
      }
      registered = false;
    }
    remove.run();
  }

  public synchronized boolean isRegistered() {
    return registered;
  }
}
