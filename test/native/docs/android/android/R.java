package android;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public final class R {
  private R() {}

  public static final class id {
    private id() {}

    public static final int content = 0x01020002;
  }
}
