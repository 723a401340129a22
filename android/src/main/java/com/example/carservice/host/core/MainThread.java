package com.example.carservice.host.core;

import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import java.util.concurrent.Executor;

/**
 * Runs the core's callbacks on Android's main thread: at once when the caller is on it (the
 * module's shell calls in there), posted otherwise (a host that calls from a worker thread).
 */
final class MainThread implements Executor {
  private final Handler handler = new Handler(Looper.getMainLooper());

  @Override
  public void execute(@NonNull Runnable task) {
    if (Looper.myLooper() == Looper.getMainLooper()) {
      task.run();
    } else {
      handler.post(task);
    }
  }
}
