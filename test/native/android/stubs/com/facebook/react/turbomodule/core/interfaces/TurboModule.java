package com.facebook.react.turbomodule.core.interfaces;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public interface TurboModule {
  void initialize();

  void invalidate();
}
