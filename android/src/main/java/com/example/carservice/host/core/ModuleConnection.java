package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * The module's side of the core for one module instance: what the TurboModule shell forwards to.
 * Wire maps are plain Java values (Map, List, String, Double, Boolean, null).
 */
public final class ModuleConnection {
  @NonNull private final HostChannels core;
  @NonNull private final HostChannels.Instance instance;

  ModuleConnection(@NonNull HostChannels core, @NonNull HostChannels.Instance instance) {
    this.core = core;
    this.instance = instance;
  }

  /** JavaScript listens from now on: the held host calls are delivered, in order. */
  public void ready() {
    core.ready(instance);
  }

  /** The module's reply to the host call {@code callId}; a reply for an unknown id is ignored. */
  public void reply(@NonNull String callId, @Nullable Object wireReply) {
    core.reply(instance, callId, wireReply);
  }

  /** A method call to the host; {@code wireArgs} is {@code { value }}, without it for none. */
  public void invokeMethod(@NonNull String channel, @NonNull String method,
      @Nullable Object wireArgs, @NonNull WireReplyCallback callback) {
    core.moduleCall(instance, HostCall.KIND_METHOD, channel, method, wireArgs, callback);
  }

  /** A message to the host; {@code wireMessage} is {@code { value }}. */
  public void send(
      @NonNull String channel, @Nullable Object wireMessage, @NonNull WireReplyCallback callback) {
    core.moduleCall(instance, HostCall.KIND_MESSAGE, channel, "", wireMessage, callback);
  }

  /**
   * The instance is gone: its unanswered host calls get {@link ChannelErrors#MODULE_GONE}, later
   * host calls wait for the next instance, and its own later calls are answered without reaching
   * the host.
   */
  public void detach() {
    core.detach(instance);
  }
}
