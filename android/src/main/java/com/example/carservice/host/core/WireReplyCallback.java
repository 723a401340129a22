package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import java.util.Map;

/** Receives the one reply, in its wire form, to a call the module made. */
public interface WireReplyCallback {
  /**
   * {@code { result }}, {@code { error: { code, message, details } }} or {@code { notImplemented:
   * true }}.
   */
  void onReply(@NonNull Map<String, Object> wireReply);
}
