package com.example.carservice.host;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** React Native's maps to plain Java values and back; the core checks the values themselves. */
final class WireMaps {
  private WireMaps() {}

  /** Maps, lists, Double, Boolean, String and null, as React Native's own copy gives them. */
  @NonNull
  static HashMap<String, Object> toPlain(@Nullable ReadableMap map) {
    return map == null ? new HashMap<String, Object>() : map.toHashMap();
  }

  @NonNull
  static WritableMap toWritable(@NonNull Map<String, ?> map) {
    WritableMap writable = Arguments.createMap();
    for (Map.Entry<String, ?> entry : map.entrySet()) {
      String key = entry.getKey();
      Object value = entry.getValue();
      if (value instanceof String) {
        writable.putString(key, (String) value);
      } else if (value instanceof Boolean) {
        writable.putBoolean(key, (Boolean) value);
      } else if (value instanceof Number) {
        writable.putDouble(key, ((Number) value).doubleValue());
      } else if (value instanceof Map) {
        writable.putMap(key, toWritable(textKeyed((Map<?, ?>) value)));
      } else if (value instanceof List) {
        writable.putArray(key, toWritable((List<?>) value));
      } else {
        // null; the core hands over checked values only.
        writable.putNull(key);
      }
    }
    return writable;
  }

  @NonNull
  private static WritableArray toWritable(@NonNull List<?> list) {
    WritableArray writable = Arguments.createArray();
    for (Object value : list) {
      if (value instanceof String) {
        writable.pushString((String) value);
      } else if (value instanceof Boolean) {
        writable.pushBoolean((Boolean) value);
      } else if (value instanceof Number) {
        writable.pushDouble(((Number) value).doubleValue());
      } else if (value instanceof Map) {
        writable.pushMap(toWritable(textKeyed((Map<?, ?>) value)));
      } else if (value instanceof List) {
        writable.pushArray(toWritable((List<?>) value));
      } else {
        writable.pushNull();
      }
    }
    return writable;
  }

  @SuppressWarnings("unchecked")
  @NonNull
  private static Map<String, ?> textKeyed(@NonNull Map<?, ?> map) {
    // The core's values are maps with text keys.
    return (Map<String, ?>) map;
  }
}
