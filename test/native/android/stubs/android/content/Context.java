package android.content;

import android.content.pm.PackageManager;

/**
 * Stand-in outside React Native's API dump (checked by name only), for the compile check on this
 * machine. From the Android SDK, which is not available here.
 */
public abstract class Context {
  public abstract PackageManager getPackageManager();
}
