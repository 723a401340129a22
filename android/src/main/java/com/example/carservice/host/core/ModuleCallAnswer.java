package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The reply to one call of the module: the first answer counts, and reaches the module's callback
 * through the core's callback queue.
 */
final class ModuleCallAnswer implements MethodResult, MessageReply {
  private final AtomicBoolean answered = new AtomicBoolean();
  @NonNull private final WireReplyCallback callback;
  @NonNull private final CallbackQueue queue;

  ModuleCallAnswer(@NonNull WireReplyCallback callback, @NonNull CallbackQueue queue) {
    this.callback = callback;
    this.queue = queue;
  }

  @Override
  public void success(@Nullable Object result) {
    if (!answered.get()) {
      ChannelReply reply;
      try {
        reply = ChannelReply.success(ChannelValues.copy(result, "the reply"));
      } catch (ChannelValueException refused) {
        reply = ChannelReply.error(ChannelErrors.INVALID_REPLY, refused.getMessage(), null);
      }
      settle(reply);
    }
  }

  @Override
  public void error(@NonNull String code, @Nullable String message, @Nullable Object details) {
    if (!answered.get()) {
      // Kotlin callers cannot pass a null code; a Java caller that does still gets an error out.
      @SuppressWarnings("ConstantConditions")
      String checkedCode = code != null ? code : ChannelErrors.ERROR;
      settle(ChannelReply.error(checkedCode, message, Wire.detailsOrNull(details)));
    }
  }

  @Override
  public void notImplemented() {
    settle(ChannelReply.notImplemented());
  }

  @Override
  public void reply(@Nullable Object reply) {
    success(reply);
  }

  void settle(@NonNull ChannelReply reply) {
    if (!answered.compareAndSet(false, true)) {
      return;
    }
    final Map<String, Object> wire = Wire.encode(reply);
    queue.post(() -> callback.onReply(wire));
    queue.drain();
  }
}
