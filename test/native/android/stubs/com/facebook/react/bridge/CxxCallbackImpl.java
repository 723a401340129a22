package com.facebook.react.bridge;

import com.facebook.jni.HybridClassBase;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 *
 * <p>The real one wraps a JSI function; this one forwards to a callback that the test harness
 * passes to the private constructor by reflection (the real class has no public constructor).
 */
public final class CxxCallbackImpl extends HybridClassBase implements Callback {
  private final Callback target;

  private CxxCallbackImpl(Callback target) {
    this.target = target;
  }

  @Override
  public void invoke(Object... args) {
    target.invoke(args);
  }
}
