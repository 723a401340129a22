package android.content;

import android.content.pm.PackageManager;

/**
 * Stand-in outside React Native's API dump (checked by name only), for the compile check on this
 * machine. From the Android SDK, which is not available here.
 */
public class ContextWrapper extends Context {
  private final Context base;

  public ContextWrapper(Context base) {
    this.base = base;
  }

  @Override
  public PackageManager getPackageManager() {
    return base == null ? null : base.getPackageManager();
  }
}
