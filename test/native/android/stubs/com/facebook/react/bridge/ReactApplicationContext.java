package com.facebook.react.bridge;

import android.content.Context;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public abstract class ReactApplicationContext extends ReactContext {
  public ReactApplicationContext(Context context) {
    super(context);
  }
}
