package com.example.carservice.host.core;

import androidx.annotation.NonNull;

/** Receives the one reply to a call the host made. */
public interface ReplyCallback {
  void onReply(@NonNull ChannelReply reply);
}
