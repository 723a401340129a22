package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.MessageHandler;
import com.example.carservice.host.core.MessageReply;
import com.example.carservice.host.core.ReplyCallback;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The host's side of the account closing screen ({@code /account_destroy}, message channel
 * {@code <prefix>.accountDestroy}): it sends the customer's number and user id and hears "pop"
 * and "accountDestroryed".
 */
public final class AccountDestroyHost {
  public static final String CHANNEL_SUFFIX = "accountDestroy";
  public static final String MESSAGE_POP = "pop";
  /** Spelt so: the module sends exactly this text. */
  public static final String MESSAGE_ACCOUNT_DESTRORYED = "accountDestroryed";

  /** What the screen tells the host. Called on the main thread. */
  public interface Listener {
    /** "pop": the customer backed out; close the screen. */
    void onPop();

    /** "accountDestroryed": the account is closed; the screen stays until the customer leaves. */
    void onAccountDestroryed();
  }

  @NonNull private final HostChannels core;
  @NonNull private final String channel;

  public AccountDestroyHost() {
    this(ModuleLaunch.DEFAULT_CHANNEL_PREFIX);
  }

  public AccountDestroyHost(@NonNull String channelPrefix) {
    this(HostChannels.shared(), channelPrefix);
  }

  public AccountDestroyHost(@NonNull HostChannels core, @NonNull String channelPrefix) {
    this.core = core;
    this.channel = channelPrefix + "." + CHANNEL_SUFFIX;
  }

  @NonNull
  public String getChannel() {
    return channel;
  }

  /**
   * Sends the customer's number and user id ({@code { mobile, userId }}); null leaves the user id
   * out. Send it right after opening the page. The module answers "".
   */
  public void send(@NonNull String mobile, @Nullable String userId, @Nullable ReplyCallback reply) {
    Map<String, Object> message = new LinkedHashMap<>();
    message.put("mobile", mobile);
    if (userId != null) {
      message.put("userId", userId);
    }
    core.send(channel, message, reply);
  }

  public void send(@NonNull String mobile, @Nullable String userId) {
    send(mobile, userId, null);
  }

  /**
   * As {@link #send(String, String, ReplyCallback)} with a numeric user id, which the module reads
   * in its decimal form; ids beyond 2^53 do not cross exactly, send those as text.
   */
  public void send(@NonNull String mobile, long userId, @Nullable ReplyCallback reply) {
    Map<String, Object> message = new LinkedHashMap<>();
    message.put("mobile", mobile);
    message.put("userId", userId);
    core.send(channel, message, reply);
  }

  /** Registers {@code listener} for this screen's messages, replacing any earlier registration. */
  @NonNull
  public ScreenRegistration register(@NonNull final Listener listener) {
    final MessageHandler handler =
        new MessageHandler() {
          @Override
          public void onMessage(@Nullable Object message, @NonNull MessageReply reply) {
            if (MESSAGE_POP.equals(message)) {
              listener.onPop();
            } else if (MESSAGE_ACCOUNT_DESTRORYED.equals(message)) {
              listener.onAccountDestroryed();
            } else {
              // Answered as an error by the core; the module does not send other messages.
              throw new IllegalArgumentException("unknown message on " + channel);
            }
            reply.reply(null);
          }
        };
    core.setMessageHandler(channel, handler);
    return new ScreenRegistration(() -> core.removeMessageHandler(channel, handler));
  }
}
