package android.content;

/**
 * Stand-in outside React Native's API dump (checked by name only), for the compile check on this
 * machine. From the Android SDK, which is not available here.
 */
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}
}
