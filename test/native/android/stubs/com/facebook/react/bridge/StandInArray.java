package com.facebook.react.bridge;

import java.util.ArrayList;
import java.util.List;

/** The stand-in's array behind Arguments.createArray(). */
final class StandInArray implements WritableArray {
  private final List<Object> values = new ArrayList<>();

  static Object plain(Object value) {
    if (value instanceof ReadableMap) {
      return ((ReadableMap) value).toHashMap();
    }
    if (value instanceof ReadableArray) {
      return ((ReadableArray) value).toArrayList();
    }
    return value;
  }

  @Override
  public void pushArray(ReadableArray array) {
    values.add(array);
  }

  @Override
  public void pushBoolean(boolean value) {
    values.add(value);
  }

  @Override
  public void pushDouble(double value) {
    values.add(value);
  }

  @Override
  public void pushMap(ReadableMap map) {
    values.add(map);
  }

  @Override
  public void pushNull() {
    values.add(null);
  }

  @Override
  public void pushString(String value) {
    values.add(value);
  }

  @Override
  public ArrayList<Object> toArrayList() {
    ArrayList<Object> plain = new ArrayList<>();
    for (Object value : values) {
      plain.add(plain(value));
    }
    return plain;
  }
}
