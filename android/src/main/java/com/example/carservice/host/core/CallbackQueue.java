package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import java.util.ArrayDeque;
import java.util.concurrent.Executor;

/**
 * The core's callbacks in the order they were queued, run one at a time on the callback
 * executor and never while the core holds its lock. A callback that calls into the core only
 * queues more work, which runs after it; work queued while a run is on its way or going is left
 * to that run.
 */
final class CallbackQueue {
  private final Object lock = new Object();
  private final ArrayDeque<Runnable> tasks = new ArrayDeque<>();
  private boolean running;
  private boolean scheduled;
  @NonNull private final Executor executor;

  CallbackQueue(@NonNull Executor executor) {
    this.executor = executor;
  }

  void post(@NonNull Runnable task) {
    synchronized (lock) {
      tasks.add(task);
    }
  }

  /** Has the queued callbacks run (now, or soon on the executor's thread). */
  void drain() {
    synchronized (lock) {
      if (running || scheduled || tasks.isEmpty()) {
        return;
      }
      scheduled = true;
    }
    executor.execute(this::run);
  }

  /**
   * An exception from a host callback does not stop the others; the first one is rethrown at the
   * end, since it is the host's own fault.
   */
  private void run() {
    synchronized (lock) {
      scheduled = false;
      if (running) {
        return;
      }
      running = true;
    }
    RuntimeException first = null;
    while (true) {
      Runnable next;
      synchronized (lock) {
        next = tasks.poll();
        if (next == null) {
          running = false;
          break;
        }
      }
      try {
        next.run();
      } catch (RuntimeException thrown) {
        if (first == null) {
          first = thrown;
        }
      }
    }
    if (first != null) {
      throw first;
    }
  }
}
