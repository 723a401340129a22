package android.os;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Stand-in of Android's Looper for the checks on this machine (outside React Native's API dump,
 * checked by name only): the main looper is one daemon thread that runs posted tasks in order.
 */
public final class Looper {
  private static final Looper MAIN = new Looper();
  private static final ThreadLocal<Looper> CURRENT = new ThreadLocal<>();

  final ExecutorService thread = Executors.newSingleThreadExecutor(task -> {
    Thread main = new Thread(() -> {
      CURRENT.set(MAIN);
      task.run();
    }, "main (stand-in)");
    main.setDaemon(true);
    return main;
  });

  private Looper() {}

  public static Looper getMainLooper() {
    return MAIN;
  }

  public static Looper myLooper() {
    return CURRENT.get();
  }
}
