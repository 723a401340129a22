package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;

/** A call from the host as the core hands it to the module instance, with its call id. */
public final class HostCall {
  /** A method call on a method channel. */
  public static final String KIND_METHOD = "method";
  /** A message on a message channel. */
  public static final String KIND_MESSAGE = "message";

  @NonNull private final String callId;
  @NonNull private final String kind;
  @NonNull private final String channel;
  @NonNull private final String method;
  @Nullable private final Object value;

  HostCall(@NonNull String callId, @NonNull String kind, @NonNull String channel,
      @NonNull String method, @Nullable Object value) {
    this.callId = callId;
    this.kind = kind;
    this.channel = channel;
    this.method = method;
    this.value = value;
  }

  @NonNull
  public String getCallId() {
    return callId;
  }

  /** {@link #KIND_METHOD} or {@link #KIND_MESSAGE}. */
  @NonNull
  public String getKind() {
    return kind;
  }

  @NonNull
  public String getChannel() {
    return channel;
  }

  /** The method's name; "" for a message. */
  @NonNull
  public String getMethod() {
    return method;
  }

  /** The arguments or the message, a checked channel value. */
  @Nullable
  public Object getValue() {
    return value;
  }

  /**
   * The {@code onHostCall} event: {@code { callId, kind, channel, method, payload: { value } }},
   * without {@code value} when it is null.
   */
  @NonNull
  public Map<String, Object> toWire() {
    Map<String, Object> payload = new LinkedHashMap<>();
    if (value != null) {
      payload.put("value", value);
    }
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("callId", callId);
    event.put("kind", kind);
    event.put("channel", channel);
    event.put("method", method);
    event.put("payload", payload);
    return event;
  }

  @NonNull
  @Override
  public String toString() {
    return "HostCall(" + callId + ", " + kind + ", " + channel + ", " + method + ")";
  }
}
