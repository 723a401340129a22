package androidx.activity;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public abstract class OnBackPressedCallback {
  public OnBackPressedCallback(boolean enabled) {}

  public abstract void handleOnBackPressed();

  public final void setEnabled(boolean enabled) {}

  public final boolean isEnabled() {
    return true;
  }

  public final void remove() {}
}
