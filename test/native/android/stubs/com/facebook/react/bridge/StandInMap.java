package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The stand-in's map behind Arguments.createMap(); deep-copies to plain values as the real one
 * does.
 */
final class StandInMap implements WritableMap {
  private final Map<String, Object> values = new LinkedHashMap<>();

  @Override
  public void putArray(String key, ReadableArray value) {
    values.put(key, value);
  }

  @Override
  public void putBoolean(String key, boolean value) {
    values.put(key, value);
  }

  @Override
  public void putDouble(String key, double value) {
    values.put(key, value);
  }

  @Override
  public void putMap(String key, ReadableMap value) {
    values.put(key, value);
  }

  @Override
  public void putNull(String key) {
    values.put(key, null);
  }

  @Override
  public void putString(String key, String value) {
    values.put(key, value);
  }

  @Override
  public HashMap<String, Object> toHashMap() {
    HashMap<String, Object> plain = new HashMap<>();
    for (Map.Entry<String, Object> entry : values.entrySet()) {
      plain.put(entry.getKey(), StandInArray.plain(entry.getValue()));
    }
    return plain;
  }
}
