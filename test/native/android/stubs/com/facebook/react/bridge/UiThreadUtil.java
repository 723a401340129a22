package com.facebook.react.bridge;

import android.os.Handler;
import android.os.Looper;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 *
 * <p>As React Native's own, it posts to the main looper (here the stand-in's one daemon thread).
 */
public final class UiThreadUtil {
  public static final UiThreadUtil INSTANCE = new UiThreadUtil();

  private static final Handler MAIN = new Handler(Looper.getMainLooper());

  private UiThreadUtil() {}

  public static final boolean isOnUiThread() {
    return Looper.myLooper() == Looper.getMainLooper();
  }

  public static final boolean runOnUiThread(Runnable runnable) {
    return MAIN.post(runnable);
  }
}
