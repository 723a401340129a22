package com.facebook.react.bridge;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/native/check-android.mjs.
 *
 * <p>The main thread here is one daemon thread that runs posted tasks in order, as Android's main
 * looper does.
 */
public final class UiThreadUtil {
  public static final UiThreadUtil INSTANCE = new UiThreadUtil();

  private static final ThreadLocal<Boolean> ON_UI = new ThreadLocal<>();
  private static final ExecutorService UI =
      Executors.newSingleThreadExecutor(
          task -> {
            Thread thread =
                new Thread(
                    () -> {
                      ON_UI.set(Boolean.TRUE);
                      task.run();
                    },
                    "main (stand-in)");
            thread.setDaemon(true);
            return thread;
          });

  private UiThreadUtil() {}

  public static final boolean isOnUiThread() {
    return Boolean.TRUE.equals(ON_UI.get());
  }

  public static final boolean runOnUiThread(Runnable runnable) {
    UI.execute(runnable);
    return true;
  }
}
