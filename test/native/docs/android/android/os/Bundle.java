package android.os;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public final class Bundle {
  public Bundle() {}

  public void putString(String key, String value) {}

  public void putBundle(String key, Bundle value) {}

  public String getString(String key) {
    return null;
  }
}
