package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The one reader of the payloads the module sends the host: each field is checked against the
 * type and presence the contract gives it. A payload without the contract's shape is an
 * IllegalArgumentException that names the key, never the value.
 */
final class Payloads {
  private Payloads() {}

  enum Type {
    TEXT("a text"),
    INTEGER("an integer"),
    NUMBER("a number"),
    BOOLEAN("a boolean"),
    VALUE("a channel value");

    @NonNull final String expected;

    Type(@NonNull String expected) {
      this.expected = expected;
    }
  }

  enum Presence {
    /** Present and of its type. */
    REQUIRED,
    /** Missing and null both read as absent (null). */
    OPTIONAL,
    /** Null, or missing, is a value of its own. */
    NULLABLE
  }

  /** One field of a payload as the contract describes it. */
  static final class Field {
    @NonNull final String key;
    @NonNull final Presence presence;
    @NonNull final Type[] types;

    Field(@NonNull String key, @NonNull Presence presence, @NonNull Type... types) {
      this.key = key;
      this.presence = presence;
      this.types = types;
    }
  }

  /** Largest integer a double holds exactly: the module's numbers are doubles. */
  private static final double MAX_EXACT = 9007199254740992.0;

  /**
   * {@code value} as a map of {@code fields}, each checked and converted (integers become Long,
   * numbers Double); absent optional fields are null. Keys the contract does not name are kept.
   */
  @NonNull
  static Map<String, Object> read(
      @Nullable Object value, @NonNull String what, @NonNull Field[] fields) {
    if (!(value instanceof Map)) {
      throw new IllegalArgumentException(what + " must be a map");
    }
    Map<?, ?> map = (Map<?, ?>) value;
    Map<String, Object> read = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : map.entrySet()) {
      read.put(String.valueOf(entry.getKey()), entry.getValue());
    }
    for (Field field : fields) {
      Object item = map.get(field.key);
      if (item == null && field.presence != Presence.REQUIRED) {
        read.put(field.key, null);
        continue;
      }
      read.put(field.key, checked(what, field, item));
    }
    return Collections.unmodifiableMap(read);
  }

  @Nullable
  private static Object checked(@NonNull String what, @NonNull Field field, @Nullable Object item) {
    for (Type type : field.types) {
      switch (type) {
        case TEXT:
          if (item instanceof String) {
            return item;
          }
          break;
        case INTEGER:
          if (item instanceof Number) {
            double number = ((Number) item).doubleValue();
            if (number == Math.rint(number) && Math.abs(number) <= MAX_EXACT) {
              return (long) number;
            }
          }
          break;
        case NUMBER:
          if (item instanceof Number) {
            return ((Number) item).doubleValue();
          }
          break;
        case BOOLEAN:
          if (item instanceof Boolean) {
            return item;
          }
          break;
        case VALUE:
          return item;
      }
    }
    StringBuilder expected = new StringBuilder();
    for (Type type : field.types) {
      expected.append(expected.length() == 0 ? "" : " or ").append(type.expected);
    }
    throw new IllegalArgumentException(what + ": \"" + field.key + "\" must be " + expected);
  }

  /** Puts {@code value} under {@code key} unless it is null: unset fields are not sent. */
  static void putIfSet(
      @NonNull Map<String, Object> map, @NonNull String key, @Nullable Object value) {
    if (value != null) {
      map.put(key, value);
    }
  }
}
