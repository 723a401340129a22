package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;

/** Typed reads of the module's payloads; a wrong field type is an IllegalArgumentException. */
final class Payloads {
  private Payloads() {}

  @NonNull
  static Map<?, ?> map(@Nullable Object value, @NonNull String what) {
    if (!(value instanceof Map)) {
      throw new IllegalArgumentException(what + " must be a map");
    }
    return (Map<?, ?>) value;
  }

  @NonNull
  static String text(@NonNull Map<?, ?> map, @NonNull String key) {
    Object value = map.get(key);
    if (!(value instanceof String)) {
      throw new IllegalArgumentException("\"" + key + "\" must be a text");
    }
    return (String) value;
  }

  @Nullable
  static String optionalText(@NonNull Map<?, ?> map, @NonNull String key) {
    Object value = map.get(key);
    if (value != null && !(value instanceof String)) {
      throw new IllegalArgumentException("\"" + key + "\" must be a text or null");
    }
    return (String) value;
  }

  static int integer(@NonNull Map<?, ?> map, @NonNull String key) {
    Object value = map.get(key);
    if (!(value instanceof Number)) {
      throw new IllegalArgumentException("\"" + key + "\" must be a number");
    }
    double number = ((Number) value).doubleValue();
    if (number != Math.rint(number) || Math.abs(number) > Integer.MAX_VALUE) {
      throw new IllegalArgumentException("\"" + key + "\" must be an integer");
    }
    return (int) number;
  }

  static boolean bool(@NonNull Map<?, ?> map, @NonNull String key) {
    Object value = map.get(key);
    if (!(value instanceof Boolean)) {
      throw new IllegalArgumentException("\"" + key + "\" must be a boolean");
    }
    return (Boolean) value;
  }
}
