package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.example.carservice.host.core.ChannelErrors;
import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.MessageHandler;
import com.example.carservice.host.core.MessageReply;
import com.example.carservice.host.core.MethodCall;
import com.example.carservice.host.core.MethodCallHandler;
import com.example.carservice.host.core.MethodResult;
import com.example.carservice.host.core.ReplyCallback;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The one dispatcher behind every screen's typed host class: it sends the screen's data on the
 * screen's channel and hands each of the module's calls to the entry the contract names for it,
 * with its payload checked. The typed classes (generated from the contract) only say which entry
 * calls which listener method.
 */
final class ScreenChannel {
  /** Receives the checked payload of one call; an empty map for a call without one. */
  interface Receiver {
    void receive(@NonNull Map<String, Object> payload);
  }

  /** A method (method channels) or message text (message channels) and what handles it. */
  static final class Entry {
    @NonNull final String name;
    /** The payload's fields; null when the call carries none. */
    @Nullable final Payloads.Field[] fields;
    @NonNull final Receiver receiver;

    Entry(@NonNull String name, @Nullable Payloads.Field[] fields, @NonNull Receiver receiver) {
      this.name = name;
      this.fields = fields;
      this.receiver = receiver;
    }
  }

  @NonNull private final HostChannels core;
  @NonNull private final String name;
  private final boolean messages;

  ScreenChannel(@NonNull HostChannels core, @NonNull String prefix, @NonNull String suffix,
      boolean messages) {
    this.core = core;
    this.name = prefix + "." + suffix;
    this.messages = messages;
  }

  @NonNull
  String getName() {
    return name;
  }

  /** Sends the screen's data: {@code method} on a method channel, a message otherwise. */
  void send(@Nullable String method, @NonNull Map<String, Object> payload,
      @Nullable ReplyCallback reply) {
    if (messages) {
      core.send(name, payload, reply);
    } else {
      core.invokeMethod(name, method == null ? "" : method, payload, reply);
    }
  }

  /** Sets the handler of the module's calls on this channel, replacing any. */
  @NonNull
  ScreenRegistration register(@NonNull Entry... entries) {
    final Map<String, Entry> byName = new LinkedHashMap<>();
    for (Entry entry : entries) {
      byName.put(entry.name, entry);
    }
    if (messages) {
      final MessageHandler handler = new MessageHandler() {
        @Override
        public void onMessage(@Nullable Object message, @NonNull MessageReply reply) {
          Entry entry = message instanceof String ? byName.get(message) : null;
          if (entry == null) {
            // A message reply carries no error: the core answers a throw with "error".
            throw new IllegalArgumentException("not a message of " + name);
          }
          entry.receiver.receive(new LinkedHashMap<String, Object>());
          reply.reply(null);
        }
      };
      core.setMessageHandler(name, handler);
      return new ScreenRegistration(() -> core.removeMessageHandler(name, handler));
    }
    final MethodCallHandler handler = new MethodCallHandler() {
      @Override
      public void onMethodCall(@NonNull MethodCall call, @NonNull MethodResult result) {
        Entry entry = byName.get(call.getMethod());
        if (entry == null) {
          result.notImplemented();
          return;
        }
        Map<String, Object> payload;
        try {
          payload = entry.fields == null
              ? new LinkedHashMap<String, Object>()
              : Payloads.read(call.getArguments(), entry.name + " arguments", entry.fields);
        } catch (IllegalArgumentException malformed) {
          result.error(ChannelErrors.INVALID_ARGUMENTS, malformed.getMessage(), null);
          return;
        }
        entry.receiver.receive(payload);
        result.success(null);
      }
    };
    core.setMethodCallHandler(name, handler);
    return new ScreenRegistration(() -> core.removeMethodCallHandler(name, handler));
  }
}
