package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;

/**
 * Host calls waiting for a ready module instance, in the order they were made, at most so many
 * per channel. Guarded by the core's lock.
 */
final class HeldCalls {
  private final ArrayDeque<PendingCall> calls = new ArrayDeque<>();
  private final int perChannel;

  HeldCalls(int perChannel) {
    this.perChannel = perChannel;
  }

  /** Adds {@code call}; returns the oldest call of its channel beyond the bound, taken out. */
  @Nullable
  PendingCall add(@NonNull PendingCall call) {
    calls.add(call);
    PendingCall oldest = null;
    int onChannel = 0;
    for (PendingCall other : calls) {
      if (other.call.getChannel().equals(call.call.getChannel())) {
        onChannel += 1;
        if (oldest == null) {
          oldest = other;
        }
      }
    }
    if (onChannel <= perChannel || oldest == null) {
      return null;
    }
    calls.remove(oldest);
    return oldest;
  }

  /** Takes {@code call} out; false when it no longer waits. */
  boolean remove(@NonNull PendingCall call) {
    return calls.remove(call);
  }

  @Nullable
  PendingCall poll() {
    return calls.poll();
  }

  @NonNull
  List<String> ids() {
    List<String> ids = new ArrayList<>();
    for (PendingCall pending : calls) {
      ids.add(pending.call.getCallId());
    }
    return ids;
  }
}
