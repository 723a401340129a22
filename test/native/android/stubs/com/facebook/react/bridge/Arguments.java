package com.facebook.react.bridge;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public final class Arguments {
  public static final Arguments INSTANCE = new Arguments();

  private Arguments() {}

  public static final WritableMap createMap() {
    return new StandInMap();
  }

  public static final WritableArray createArray() {
    return new StandInArray();
  }
}
