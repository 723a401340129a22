package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.example.carservice.host.core.ChannelErrors;
import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.MethodCall;
import com.example.carservice.host.core.MethodCallHandler;
import com.example.carservice.host.core.MethodResult;
import com.example.carservice.host.core.ReplyCallback;

/**
 * The host's side of the chat details screen ({@code /chat_details}, method channel
 * {@code <prefix>.chatDetails}): it sends the merchant with {@code setData} and hears the row tap
 * and {@code exit}.
 */
public final class ChatDetailsHost {
  public static final String CHANNEL_SUFFIX = "chatDetails";
  public static final String METHOD_SET_DATA = "setData";
  public static final String METHOD_TAP_LISTVIEW_INDEX_ROW = "tapListviewIndexRow";
  public static final String METHOD_EXIT = "exit";

  /** What the screen tells the host. Called on the main thread. */
  public interface Listener {
    /** The customer tapped the merchant row; show the merchant. */
    void onTapListviewIndexRow(@NonNull RowTap tap);

    /** The customer is done: close the module. */
    void onExit();
  }

  @NonNull private final HostChannels core;
  @NonNull private final String channel;

  /** On the module's default channel prefix. */
  public ChatDetailsHost() {
    this(ModuleLaunch.DEFAULT_CHANNEL_PREFIX);
  }

  /**
   * {@code channelPrefix}: the one the module was launched with ({@link
   * ModuleLaunch#getChannelPrefix()}).
   */
  public ChatDetailsHost(@NonNull String channelPrefix) {
    this(HostChannels.shared(), channelPrefix);
  }

  public ChatDetailsHost(@NonNull HostChannels core, @NonNull String channelPrefix) {
    this.core = core;
    this.channel = channelPrefix + "." + CHANNEL_SUFFIX;
  }

  /** The channel's full name. */
  @NonNull
  public String getChannel() {
    return channel;
  }

  /**
   * Sends the merchant and the user name. Send it right after opening the page: the call waits
   * until the screen takes it. The module answers "", or an error for a field of the wrong type.
   */
  public void setData(@NonNull ChatDetailsData data, @Nullable ReplyCallback reply) {
    core.invokeMethod(channel, METHOD_SET_DATA, data.toMap(), reply);
  }

  public void setData(@NonNull ChatDetailsData data) {
    setData(data, null);
  }

  /** Registers {@code listener} for this screen's calls, replacing any earlier registration. */
  @NonNull
  public ScreenRegistration register(@NonNull final Listener listener) {
    final MethodCallHandler handler =
        new MethodCallHandler() {
          @Override
          public void onMethodCall(@NonNull MethodCall call, @NonNull MethodResult result) {
            switch (call.getMethod()) {
              case METHOD_TAP_LISTVIEW_INDEX_ROW:
                RowTap tap;
                try {
                  tap = RowTap.read(call.getArguments());
                } catch (IllegalArgumentException malformed) {
                  result.error(ChannelErrors.INVALID_ARGUMENTS, malformed.getMessage(), null);
                  return;
                }
                listener.onTapListviewIndexRow(tap);
                result.success(null);
                return;
              case METHOD_EXIT:
                listener.onExit();
                result.success(null);
                return;
              default:
                result.notImplemented();
            }
          }
        };
    core.setMethodCallHandler(channel, handler);
    return new ScreenRegistration(() -> core.removeMethodCallHandler(channel, handler));
  }
}
