package com.facebook.react.defaults;

import com.facebook.react.ReactActivity;
import com.facebook.react.ReactActivityDelegate;

/**
 * Stand-in for compiling the host guide's code on this machine; every public member is checked
 * against node_modules/react-native/ReactAndroid/api/ReactAndroid.api.
 */
public class DefaultReactActivityDelegate extends ReactActivityDelegate {
  public DefaultReactActivityDelegate(
      ReactActivity activity, String mainComponentName, boolean fabricEnabled) {
    super(activity, mainComponentName);
  }
}
