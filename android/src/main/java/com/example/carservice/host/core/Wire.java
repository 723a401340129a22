package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Replies and payloads in the form the JavaScript side speaks: replies are {@code { result }} (no
 * key: null), {@code { error: { code, message, details } }} or {@code { notImplemented: true }};
 * a call's arguments or message travel as {@code { value }} (no key: null).
 */
final class Wire {
  private Wire() {}

  static final String MALFORMED_REPLY = "the reply has no result, error or notImplemented";

  @NonNull
  static Map<String, Object> encode(@NonNull ChannelReply reply) {
    Map<String, Object> wire = new LinkedHashMap<>();
    if (reply.isNotImplemented()) {
      wire.put("notImplemented", Boolean.TRUE);
    } else if (reply.isError()) {
      Map<String, Object> error = new LinkedHashMap<>();
      error.put("code", reply.getErrorCode());
      error.put("message", reply.getErrorMessage());
      error.put("details", reply.getErrorDetails());
      wire.put("error", error);
    } else {
      wire.put("result", reply.getResult());
    }
    return wire;
  }

  /**
   * The other side's reply; one of no known shape, or with a value that cannot cross, is an error.
   */
  @NonNull
  static ChannelReply decode(@Nullable Object raw) {
    if (!(raw instanceof Map)) {
      return ChannelReply.error(ChannelErrors.INVALID_REPLY, MALFORMED_REPLY, null);
    }
    Map<?, ?> wire = (Map<?, ?>) raw;
    if (Boolean.TRUE.equals(wire.get("notImplemented"))) {
      return ChannelReply.notImplemented();
    }
    if (wire.containsKey("error")) {
      Object error = wire.get("error");
      Object code = error instanceof Map ? ((Map<?, ?>) error).get("code") : null;
      if (!(code instanceof String)) {
        return ChannelReply.error(ChannelErrors.INVALID_REPLY, MALFORMED_REPLY, null);
      }
      Object message = ((Map<?, ?>) error).get("message");
      return ChannelReply.error((String) code, message instanceof String ? (String) message : null,
          detailsOrNull(((Map<?, ?>) error).get("details")));
    }
    try {
      return ChannelReply.success(ChannelValues.copy(wire.get("result"), "the reply"));
    } catch (ChannelValueException refused) {
      return ChannelReply.error(ChannelErrors.INVALID_REPLY, refused.getMessage(), null);
    }
  }

  /** Details that cannot cross are dropped rather than losing the error itself. */
  @Nullable
  static Object detailsOrNull(@Nullable Object details) {
    try {
      return ChannelValues.copy(details, "error details");
    } catch (ChannelValueException refused) {
      return null;
    }
  }

  /** The value of a wire payload {@code { value }}. */
  @Nullable
  static Object unwrap(@Nullable Object payload, @NonNull String what) {
    if (payload == null) {
      return null;
    }
    if (!(payload instanceof Map)) {
      throw new ChannelValueException(
          ChannelValueException.UNSUPPORTED_TYPE, what, "is not a { value } map");
    }
    return ChannelValues.copy(((Map<?, ?>) payload).get("value"), what);
  }
}
