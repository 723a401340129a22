package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * Handles the module's messages on one channel. Answer through {@code reply}, at once or later;
 * an exception thrown before answering becomes an {@link ChannelErrors#ERROR} reply.
 */
public interface MessageHandler {
  void onMessage(@Nullable Object message, @NonNull MessageReply reply);
}
