package com.facebook.react;

import android.app.Activity;
import android.content.Intent;

/**
 * Stand-in for compiling the host guide's code on this machine; every public member is checked
 * against node_modules/react-native/ReactAndroid/api/ReactAndroid.api.
 */
public interface ReactHost {
  void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data);
}
