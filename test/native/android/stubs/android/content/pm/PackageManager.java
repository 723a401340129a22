package android.content.pm;

/**
 * Stand-in outside React Native's API dump (checked by name only), for the compile check on this
 * machine. From the Android SDK, which is not available here.
 */
public abstract class PackageManager {
  public static final String FEATURE_CAMERA = "android.hardware.camera";
  public static final String FEATURE_CAMERA_ANY = "android.hardware.camera.any";

  public abstract boolean hasSystemFeature(String featureName);
}
