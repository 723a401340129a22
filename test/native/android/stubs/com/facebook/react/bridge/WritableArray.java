package com.facebook.react.bridge;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public interface WritableArray extends ReadableArray {
  void pushArray(ReadableArray array);

  void pushBoolean(boolean value);

  void pushDouble(double value);

  void pushMap(ReadableMap map);

  void pushNull();

  void pushString(String value);
}
