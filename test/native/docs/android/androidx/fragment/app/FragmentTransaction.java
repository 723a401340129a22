package androidx.fragment.app;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public abstract class FragmentTransaction {
  public FragmentTransaction replace(int containerViewId, Fragment fragment) {
    return this;
  }

  public abstract int commit();
}
