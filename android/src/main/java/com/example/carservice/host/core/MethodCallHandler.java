package com.example.carservice.host.core;

import androidx.annotation.NonNull;

/**
 * Handles the module's method calls on one channel. Answer through {@code result}, at once or
 * later; an exception thrown before answering becomes an {@link ChannelErrors#ERROR} reply.
 */
public interface MethodCallHandler {
  void onMethodCall(@NonNull MethodCall call, @NonNull MethodResult result);
}
