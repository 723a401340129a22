package com.facebook.react.bridge;

import android.content.Context;
import android.content.ContextWrapper;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) {
    super(base);
  }
}
