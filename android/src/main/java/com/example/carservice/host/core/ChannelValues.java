package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The standard channel values: null, booleans, numbers, texts, lists and maps with text keys.
 *
 * <p>Every value that crosses the core is copied through {@link #copy}, which gives the value as
 * the other side sees it: numbers become {@link Double} (the JavaScript side has no other number,
 * so integers beyond 2^53 cross as the nearest double), lists become {@link ArrayList} and maps
 * {@link LinkedHashMap} with their order kept. It refuses what the JavaScript side refuses too:
 * NaN, infinities, map keys that are not texts, other types, and cycles.
 */
public final class ChannelValues {
  private ChannelValues() {}

  /**
   * A checked copy of {@code value}.
   *
   * @throws ChannelValueException when the value cannot cross; nothing of it has been sent
   */
  @Nullable
  public static Object copy(@Nullable Object value) {
    return copy(value, "value");
  }

  /** As {@link #copy(Object)}; {@code what} names the value in the exception's message. */
  @Nullable
  public static Object copy(@Nullable Object value, @NonNull String what) {
    return copyValue(value, what, new IdentityHashMap<Object, Boolean>());
  }

  /** Whether {@code value} can cross as it is, without the copy. */
  public static boolean isChannelValue(@Nullable Object value) {
    try {
      copy(value);
      return true;
    } catch (ChannelValueException refused) {
      return false;
    }
  }

  @Nullable
  private static Object copyValue(@Nullable Object value, @NonNull String path,
      @NonNull IdentityHashMap<Object, Boolean> open) {
    if (value == null || value instanceof String || value instanceof Boolean) {
      return value;
    }
    if (value instanceof Number) {
      double number = ((Number) value).doubleValue();
      if (Double.isNaN(number)) {
        throw new ChannelValueException(
            ChannelValueException.NAN, path, "is NaN, which the channel codec cannot carry");
      }
      if (Double.isInfinite(number)) {
        throw new ChannelValueException(ChannelValueException.INFINITY, path,
            "is " + (number > 0 ? "Infinity" : "-Infinity")
                + ", which the channel codec cannot carry");
      }
      return number;
    }
    if (value instanceof List || value instanceof Map) {
      if (open.containsKey(value)) {
        throw new ChannelValueException(ChannelValueException.CYCLE, path, "refers back to itself");
      }
      open.put(value, Boolean.TRUE);
      try {
        return value instanceof List ? copyList((List<?>) value, path, open)
                                     : copyMap((Map<?, ?>) value, path, open);
      } finally {
        open.remove(value);
      }
    }
    throw new ChannelValueException(ChannelValueException.UNSUPPORTED_TYPE, path,
        "is a " + value.getClass().getName()
            + "; only null, booleans, numbers, texts, lists and maps with text keys cross a channel");
  }

  @NonNull
  private static List<Object> copyList(
      @NonNull List<?> list, @NonNull String path, @NonNull IdentityHashMap<Object, Boolean> open) {
    ArrayList<Object> copy = new ArrayList<>(list.size());
    int index = 0;
    for (Object item : list) {
      copy.add(copyValue(item, path + "[" + index + "]", open));
      index += 1;
    }
    return copy;
  }

  @NonNull
  private static Map<String, Object> copyMap(@NonNull Map<?, ?> map, @NonNull String path,
      @NonNull IdentityHashMap<Object, Boolean> open) {
    LinkedHashMap<String, Object> copy = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : map.entrySet()) {
      Object key = entry.getKey();
      if (!(key instanceof String)) {
        throw new ChannelValueException(ChannelValueException.NON_TEXT_KEY, path,
            "has the key "
                + (key == null ? "null" : key + " (a " + key.getClass().getSimpleName() + ")")
                + "; map keys must be texts");
      }
      String name = (String) key;
      copy.put(name, copyValue(entry.getValue(), path + "." + name, open));
    }
    return copy;
  }
}
