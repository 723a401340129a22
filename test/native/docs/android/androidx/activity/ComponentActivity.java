package androidx.activity;

import android.app.Activity;
import androidx.lifecycle.LifecycleOwner;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public class ComponentActivity extends Activity implements LifecycleOwner {
  public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
    return new OnBackPressedDispatcher();
  }
}
