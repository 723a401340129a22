package android.content;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public class Intent {
  public Intent() {}

  public String getStringExtra(String name) {
    return null;
  }

  public long getLongExtra(String name, long defaultValue) {
    return defaultValue;
  }
}
