package com.facebook.react;

/**
 * Stand-in for compiling the host guide's code on this machine; every public member is checked
 * against node_modules/react-native/ReactAndroid/api/ReactAndroid.api.
 */
public interface ReactApplication {
  default ReactHost getReactHost() {
    return null;
  }
}
