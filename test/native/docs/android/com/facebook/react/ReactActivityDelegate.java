package com.facebook.react;

import android.os.Bundle;

/**
 * Stand-in for compiling the host guide's code on this machine; every public member is checked
 * against node_modules/react-native/ReactAndroid/api/ReactAndroid.api.
 */
public class ReactActivityDelegate {
  public ReactActivityDelegate(ReactActivity activity, String mainComponentName) {}

  protected Bundle getLaunchOptions() {
    return null;
  }

  public String getMainComponentName() {
    return null;
  }
}
