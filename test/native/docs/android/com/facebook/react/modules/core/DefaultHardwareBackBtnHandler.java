package com.facebook.react.modules.core;

/**
 * Stand-in for compiling the host guide's code on this machine; every public member is checked
 * against node_modules/react-native/ReactAndroid/api/ReactAndroid.api.
 */
public interface DefaultHardwareBackBtnHandler {
  void invokeDefaultOnBackPressed();
}
