package com.swmansion.rnscreens.fragment.restoration;

import androidx.fragment.app.FragmentFactory;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From react-native-screens (Kotlin sources only), which are not
 * available here.
 */
public final class RNScreensFragmentFactory extends FragmentFactory {
  public RNScreensFragmentFactory() {}
}
