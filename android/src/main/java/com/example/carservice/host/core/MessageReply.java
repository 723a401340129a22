package com.example.carservice.host.core;

import androidx.annotation.Nullable;

/** How a message handler answers; the first reply counts, later ones are ignored. */
public interface MessageReply {
  void reply(@Nullable Object reply);
}
