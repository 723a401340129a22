package androidx.fragment.app;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public abstract class FragmentManager {
  public FragmentFactory getFragmentFactory() {
    return null;
  }

  public void setFragmentFactory(FragmentFactory fragmentFactory) {}

  public abstract FragmentTransaction beginTransaction();

  public Fragment findFragmentById(int id) {
    return null;
  }
}
