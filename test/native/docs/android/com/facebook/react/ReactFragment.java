package com.facebook.react;

import android.os.Bundle;
import androidx.fragment.app.Fragment;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

/**
 * Stand-in for compiling the host guide's code on this machine; every public member is checked
 * against node_modules/react-native/ReactAndroid/api/ReactAndroid.api.
 */
public class ReactFragment extends Fragment implements PermissionAwareActivity {
  public ReactFragment() {}

  public boolean onBackPressed() {
    return false;
  }

  @Override
  public void onCreate(Bundle savedInstanceState) {}

  @Override
  public void onDestroy() {}

  @Override
  public int checkPermission(String permission, int pid, int uid) {
    return 0;
  }

  @Override
  public int checkSelfPermission(String permission) {
    return 0;
  }

  @Override
  public void requestPermissions(
      String[] permissions, int requestCode, PermissionListener listener) {}

  public static final class Builder {
    public Builder() {}

    public final Builder setComponentName(String componentName) {
      return this;
    }

    public final Builder setLaunchOptions(Bundle launchOptions) {
      return this;
    }

    public final Builder setFabricEnabled(boolean fabricEnabled) {
      return this;
    }

    public final ReactFragment build() {
      return new ReactFragment();
    }
  }
}
