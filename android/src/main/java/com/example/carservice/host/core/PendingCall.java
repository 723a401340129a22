package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** A host call from the moment it is made until it is answered; guarded by the core's lock. */
final class PendingCall {
  @NonNull final HostCall call;
  @Nullable final ReplyCallback callback;
  /** The instance it was delivered to; null while it waits. */
  @Nullable HostChannels.Instance instance;
  /** Its time-out while it waits. */
  @Nullable Scheduler.Scheduled expiry;

  PendingCall(@NonNull HostCall call, @Nullable ReplyCallback callback) {
    this.call = call;
    this.callback = callback;
  }

  void cancelExpiry() {
    if (expiry != null) {
      expiry.cancel();
      expiry = null;
    }
  }
}
