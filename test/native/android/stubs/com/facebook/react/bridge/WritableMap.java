package com.facebook.react.bridge;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public interface WritableMap extends ReadableMap {
  void putArray(String key, ReadableArray value);

  void putBoolean(String key, boolean value);

  void putDouble(String key, double value);

  void putMap(String key, ReadableMap value);

  void putNull(String key);

  void putString(String key, String value);
}
