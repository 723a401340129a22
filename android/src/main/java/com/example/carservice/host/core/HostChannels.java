package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executor;

/**
 * The host's end of the module's channels. It lives as long as the process and exists before
 * React Native starts, so the host can send a screen its data right after it has opened the page.
 *
 * <p>Host to module: {@link #invokeMethod} and {@link #send}. Each call gets a call id and exactly
 * one reply. Calls are held until the module instance has said it is ready, then handed over in
 * the order they were made. When the instance goes (a reload, the React host torn down), every
 * call it had not answered is answered with {@link ChannelErrors#MODULE_GONE}, and later calls are
 * held for the next instance.
 *
 * <p>Module to host: a {@link MethodCallHandler} or {@link MessageHandler} per channel. A call
 * without a handler of its kind is answered "not implemented".
 *
 * <p>Calls wait for an instance for at most {@link #HOLD_MILLIS} ms, and at most {@link
 * #HOLD_PER_CHANNEL} per channel; the expired and the oldest beyond the limit are answered {@link
 * ChannelErrors#NOT_DELIVERED}, so that a call made when no module comes does not keep its callback
 * (and what it holds, an activity say) for ever.
 *
 * <p>Values are checked and copied on the way in and out (see {@link ChannelValues}). The core may
 * be called from any thread. Callbacks (handlers, reply callbacks, deliveries to the module) run
 * one at a time, in order, on the core's callback executor, never while the core holds its lock:
 * the process-wide core runs them on the main thread, whichever thread the host called from.
 */
public final class HostChannels {
  /** How long a host call waits for a module instance that is ready. */
  public static final long HOLD_MILLIS = 10_000;
  /** How many host calls wait per channel; the oldest beyond this is answered at once. */
  public static final int HOLD_PER_CHANNEL = 16;

  private static final HostChannels SHARED =
      new HostChannels(new MainThread(), Scheduler.DAEMON, HOLD_MILLIS, HOLD_PER_CHANNEL);

  /** The process-wide core, the one the module's native shell attaches to. */
  @NonNull
  public static HostChannels shared() {
    return SHARED;
  }

  private final Object lock = new Object();
  private long lastCallId;
  @NonNull private final HeldCalls held;
  private final LinkedHashMap<String, PendingCall> delivered = new LinkedHashMap<>();
  private final HashMap<String, MethodCallHandler> methodHandlers = new HashMap<>();
  private final HashMap<String, MessageHandler> messageHandlers = new HashMap<>();
  /** The attached instances that have not gone, oldest first; the last one takes new calls. */
  private final ArrayList<Instance> instances = new ArrayList<>();
  @NonNull private final CallbackQueue queue;
  @NonNull private final Scheduler scheduler;
  private final long holdMillis;

  /**
   * A core of its own, for tests: callbacks run on the thread that called in. An app uses {@link
   * #shared()}.
   */
  public HostChannels() {
    this(Runnable::run, Scheduler.DAEMON, HOLD_MILLIS, HOLD_PER_CHANNEL);
  }

  /**
   * A core whose callbacks run on {@code callbacks}, whose held calls time out through {@code
   * scheduler} after {@code holdMillis}, at most {@code holdPerChannel} held per channel.
   */
  public HostChannels(@NonNull Executor callbacks, @NonNull Scheduler scheduler, long holdMillis,
      int holdPerChannel) {
    this.queue = new CallbackQueue(callbacks);
    this.scheduler = scheduler;
    this.holdMillis = holdMillis;
    this.held = new HeldCalls(holdPerChannel);
  }

  // Host to module

  /**
   * Calls {@code method} on the method channel {@code channel}. {@code arguments} must be a
   * channel value; if it is not, {@code callback} gets an {@link ChannelErrors#INVALID_ARGUMENTS}
   * error at once and nothing is sent.
   */
  public void invokeMethod(@NonNull String channel, @NonNull String method,
      @Nullable Object arguments, @Nullable ReplyCallback callback) {
    call(HostCall.KIND_METHOD, channel, method, arguments, callback,
        "arguments of \"" + method + "\"");
  }

  /** As {@link #invokeMethod(String, String, Object, ReplyCallback)}, ignoring the reply. */
  public void invokeMethod(
      @NonNull String channel, @NonNull String method, @Nullable Object arguments) {
    invokeMethod(channel, method, arguments, null);
  }

  /** Sends {@code message} on the message channel {@code channel}; replies as for method calls. */
  public void send(
      @NonNull String channel, @Nullable Object message, @Nullable ReplyCallback callback) {
    call(HostCall.KIND_MESSAGE, channel, "", message, callback, "message");
  }

  /** As {@link #send(String, Object, ReplyCallback)}, ignoring the reply. */
  public void send(@NonNull String channel, @Nullable Object message) {
    send(channel, message, null);
  }

  private void call(@NonNull String kind, @NonNull String channel, @NonNull String method,
      @Nullable Object payload, @Nullable final ReplyCallback callback, @NonNull String what) {
    final Object value;
    try {
      value = ChannelValues.copy(payload, what);
    } catch (final ChannelValueException refused) {
      queue.post(() -> {
        answerHost(callback,
            ChannelReply.error(ChannelErrors.INVALID_ARGUMENTS, refused.getMessage(), null));
      });
      queue.drain();
      return;
    }
    synchronized (lock) {
      lastCallId += 1;
      PendingCall pending =
          new PendingCall(new HostCall("h" + lastCallId, kind, channel, method, value), callback);
      Instance current = currentLocked();
      if (current != null && current.ready) {
        deliverLocked(pending, current);
      } else {
        holdLocked(pending);
      }
    }
    queue.drain();
  }

  /** The instance that takes new calls: the newest that has not gone. */
  @Nullable
  private Instance currentLocked() {
    return instances.isEmpty() ? null : instances.get(instances.size() - 1);
  }

  private void holdLocked(@NonNull final PendingCall pending) {
    pending.expiry = scheduler.schedule(holdMillis,
        () -> dropHeld(pending, "no module instance took the call within " + holdMillis + " ms"));
    PendingCall dropped = held.add(pending);
    if (dropped != null) {
      answerDropped(dropped, "too many calls waited on the channel; this, the oldest, was dropped");
    }
  }

  private void dropHeld(@NonNull PendingCall pending, @NonNull String why) {
    synchronized (lock) {
      dropHeldLocked(pending, why);
    }
    queue.drain();
  }

  /** Answers a call that still waits with {@link ChannelErrors#NOT_DELIVERED}; no-op otherwise. */
  private void dropHeldLocked(@NonNull final PendingCall pending, @NonNull final String why) {
    if (held.remove(pending)) {
      answerDropped(pending, why);
    }
  }

  private void answerDropped(@NonNull final PendingCall pending, @NonNull final String why) {
    pending.cancelExpiry();
    queue.post(()
                   -> answerHost(pending.callback,
                       ChannelReply.error(ChannelErrors.NOT_DELIVERED, why, null)));
  }

  // Module to host

  /** Sets the handler of the module's method calls on {@code channel}; null removes it. */
  public void setMethodCallHandler(@NonNull String channel, @Nullable MethodCallHandler handler) {
    synchronized (lock) {
      if (handler == null) {
        methodHandlers.remove(channel);
      } else {
        methodHandlers.put(channel, handler);
      }
    }
  }

  /**
   * Removes {@code handler} from {@code channel} if it is still the channel's handler, so that a
   * screen that goes does not remove the handler of a newer screen on the same channel.
   */
  public void removeMethodCallHandler(@NonNull String channel, @NonNull MethodCallHandler handler) {
    synchronized (lock) {
      if (methodHandlers.get(channel) == handler) {
        methodHandlers.remove(channel);
      }
    }
  }

  /** Sets the handler of the module's messages on {@code channel}; null removes it. */
  public void setMessageHandler(@NonNull String channel, @Nullable MessageHandler handler) {
    synchronized (lock) {
      if (handler == null) {
        messageHandlers.remove(channel);
      } else {
        messageHandlers.put(channel, handler);
      }
    }
  }

  /** Removes {@code handler} from {@code channel} if it is still the channel's message handler. */
  public void removeMessageHandler(@NonNull String channel, @NonNull MessageHandler handler) {
    synchronized (lock) {
      if (messageHandlers.get(channel) == handler) {
        messageHandlers.remove(channel);
      }
    }
  }

  // The module's side

  /**
   * A new module instance; from now on it is the one that receives the host's calls, once it has
   * said {@link ModuleConnection#ready()}. Called by the module's native shell, not by hosts.
   */
  @NonNull
  public ModuleConnection attachModule(@NonNull ModuleInstance instance) {
    Instance attached = new Instance(instance);
    synchronized (lock) {
      instances.add(attached);
    }
    return new ModuleConnection(this, attached);
  }

  void ready(@NonNull Instance instance) {
    synchronized (lock) {
      if (instance.gone || instance.ready) {
        return;
      }
      instance.ready = true;
      deliverHeldLocked();
    }
    queue.drain();
  }

  /** Hands the held calls to the current instance when it is ready. */
  private void deliverHeldLocked() {
    Instance current = currentLocked();
    if (current == null || !current.ready) {
      return;
    }
    for (PendingCall pending = held.poll(); pending != null; pending = held.poll()) {
      pending.cancelExpiry();
      deliverLocked(pending, current);
    }
  }

  void detach(@NonNull Instance instance) {
    synchronized (lock) {
      if (instance.gone) {
        return;
      }
      instance.gone = true;
      instance.ready = false;
      // An older instance that is still there (a second React host) takes the calls again.
      instances.remove(instance);
      deliverHeldLocked();
      Iterator<PendingCall> calls = delivered.values().iterator();
      while (calls.hasNext()) {
        final PendingCall pending = calls.next();
        if (pending.instance == instance) {
          calls.remove();
          queue.post(() -> {
            answerHost(pending.callback,
                ChannelReply.error(ChannelErrors.MODULE_GONE,
                    "the module instance went away before it replied", null));
          });
        }
      }
    }
    queue.drain();
  }

  void reply(@NonNull Instance instance, @NonNull String callId, @Nullable Object wireReply) {
    final ChannelReply reply = Wire.decode(wireReply);
    synchronized (lock) {
      final PendingCall pending = delivered.get(callId);
      if (pending == null || pending.instance != instance) {
        // Answered already, never issued, or delivered to another instance.
        return;
      }
      delivered.remove(callId);
      queue.post(() -> { answerHost(pending.callback, reply); });
    }
    queue.drain();
  }

  void moduleCall(@NonNull Instance instance, @NonNull final String kind,
      @NonNull final String channel, @NonNull final String method, @Nullable Object wirePayload,
      @NonNull final WireReplyCallback callback) {
    final ModuleCallAnswer answer = new ModuleCallAnswer(callback, queue);
    final Object handler;
    final boolean gone;
    synchronized (lock) {
      gone = instance.gone;
      handler = HostCall.KIND_METHOD.equals(kind) ? methodHandlers.get(channel)
                                                  : messageHandlers.get(channel);
    }
    if (gone) {
      answer.settle(ChannelReply.error(
          ChannelErrors.MODULE_GONE, "the module instance that made the call has gone", null));
      return;
    }
    final Object value;
    try {
      value = Wire.unwrap(wirePayload,
          HostCall.KIND_METHOD.equals(kind) ? "arguments of \"" + method + "\"" : "message");
    } catch (ChannelValueException refused) {
      answer.settle(
          ChannelReply.error(ChannelErrors.INVALID_ARGUMENTS, refused.getMessage(), null));
      return;
    }
    if (handler == null) {
      answer.settle(ChannelReply.notImplemented());
      return;
    }
    queue.post(() -> {
      try {
        if (handler instanceof MethodCallHandler) {
          ((MethodCallHandler) handler).onMethodCall(new MethodCall(method, value), answer);
        } else {
          ((MessageHandler) handler).onMessage(value, answer);
        }
      } catch (Exception thrown) {
        answer.settle(ChannelReply.error(ChannelErrors.ERROR, describe(thrown), null));
      }
    });
    queue.drain();
  }

  private void deliverLocked(@NonNull final PendingCall pending, @NonNull final Instance instance) {
    pending.instance = instance;
    delivered.put(pending.call.getCallId(), pending);
    queue.post(() -> {
      try {
        instance.module.deliver(pending.call);
      } catch (RuntimeException thrown) {
        failDelivered(pending, instance, thrown);
      }
    });
  }

  private void failDelivered(@NonNull final PendingCall pending, @NonNull Instance instance,
      @NonNull RuntimeException thrown) {
    synchronized (lock) {
      if (delivered.get(pending.call.getCallId()) != pending || pending.instance != instance) {
        return;
      }
      delivered.remove(pending.call.getCallId());
    }
    answerHost(pending.callback,
        ChannelReply.error(
            ChannelErrors.ERROR, "the module could not take the call: " + describe(thrown), null));
  }

  private static void answerHost(@Nullable ReplyCallback callback, @NonNull ChannelReply reply) {
    if (callback != null) {
      callback.onReply(reply);
    }
  }

  @NonNull
  static String describe(@NonNull Throwable thrown) {
    String message = thrown.getMessage();
    return message != null ? message : thrown.getClass().getName();
  }

  /** One attached module instance. Its fields are guarded by the core's lock. */
  static final class Instance {
    @NonNull final ModuleInstance module;
    boolean ready;
    boolean gone;

    Instance(@NonNull ModuleInstance module) {
      this.module = module;
    }
  }

  /** For tests: the calls still waiting for an instance, and those awaiting its reply. */
  @NonNull
  List<String> pendingCallIds() {
    synchronized (lock) {
      List<String> ids = held.ids();
      ids.addAll(delivered.keySet());
      return ids;
    }
  }
}
