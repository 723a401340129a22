package androidx.fragment.app;

import android.os.Bundle;
import androidx.lifecycle.LifecycleOwner;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public class Fragment implements LifecycleOwner {
  public Fragment() {}

  public void onCreate(Bundle savedInstanceState) {}

  public void onDestroyView() {}

  public void onDestroy() {}

  public final FragmentActivity requireActivity() {
    return null;
  }

  public boolean shouldShowRequestPermissionRationale(String permission) {
    return false;
  }

  public LifecycleOwner getViewLifecycleOwner() {
    return this;
  }
}
