package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * How a method-call handler answers. Exactly one answer counts: the first; later ones are
 * ignored. Values must be channel values (see {@link ChannelValues}); a result the codec cannot
 * carry reaches the module as an {@link ChannelErrors#INVALID_REPLY} error.
 */
public interface MethodResult {
  void success(@Nullable Object result);

  void error(@NonNull String code, @Nullable String message, @Nullable Object details);

  /** The host has no handling for this method. */
  void notImplemented();
}
