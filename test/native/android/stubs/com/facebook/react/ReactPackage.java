package com.facebook.react;

import com.facebook.react.bridge.ReactApplicationContext;
import java.util.List;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks, and every
 * abstract member of the real one is here.
 */
public interface ReactPackage {
  List<Object> createViewManagers(ReactApplicationContext reactContext);
}
