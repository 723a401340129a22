package android.app;

import android.content.Context;
import android.content.ContextWrapper;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public class Application extends ContextWrapper {
  public Application() {
    super((Context) null);
  }

  public void onCreate() {}
}
