package com.facebook.react;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

/**
 * Stand-in for compiling the host guide's code on this machine; every public member is checked
 * against node_modules/react-native/ReactAndroid/api/ReactAndroid.api.
 */
public abstract class ReactActivity
    extends AppCompatActivity implements DefaultHardwareBackBtnHandler, PermissionAwareActivity {
  protected ReactActivity() {}

  protected ReactActivityDelegate createReactActivityDelegate() {
    return null;
  }

  protected String getMainComponentName() {
    return null;
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {}

  @Override
  protected void onDestroy() {}

  @Override
  public void onBackPressed() {}

  @Override
  public void invokeDefaultOnBackPressed() {}

  @Override
  public void requestPermissions(
      String[] permissions, int requestCode, PermissionListener listener) {}
}
