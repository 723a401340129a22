package android.os;

/** Stand-in of Android's Handler: posts to its looper's thread. */
public class Handler {
  private final Looper looper;

  public Handler(Looper looper) {
    this.looper = looper;
  }

  public final boolean post(Runnable r) {
    looper.thread.execute(r);
    return true;
  }
}
