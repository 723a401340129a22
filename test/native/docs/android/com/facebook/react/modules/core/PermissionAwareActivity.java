package com.facebook.react.modules.core;

/**
 * Stand-in for compiling the host guide's code on this machine; every public member is checked
 * against node_modules/react-native/ReactAndroid/api/ReactAndroid.api.
 */
public interface PermissionAwareActivity {
  int checkPermission(String permission, int pid, int uid);

  int checkSelfPermission(String permission);

  void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);

  boolean shouldShowRequestPermissionRationale(String permission);
}
