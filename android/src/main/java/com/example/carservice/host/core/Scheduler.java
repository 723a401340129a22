package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/** Runs a task once after a delay, for the time-out of held calls; tests give their own clock. */
public interface Scheduler {
  /** Something scheduled; cancelling a task that has run does nothing. */
  interface Scheduled {
    void cancel();
  }

  @NonNull Scheduled schedule(long delayMillis, @NonNull Runnable task);

  /** One daemon thread for the whole process: it only answers calls that waited too long. */
  Scheduler DAEMON = new Scheduler() {
    private final ScheduledExecutorService timer =
        Executors.newSingleThreadScheduledExecutor(task -> {
          Thread thread = new Thread(task, "host-channels-timer");
          thread.setDaemon(true);
          return thread;
        });

    @NonNull
    @Override
    public Scheduled schedule(long delayMillis, @NonNull Runnable task) {
      final ScheduledFuture<?> future = timer.schedule(task, delayMillis, TimeUnit.MILLISECONDS);
      return () -> future.cancel(false);
    }
  };
}
