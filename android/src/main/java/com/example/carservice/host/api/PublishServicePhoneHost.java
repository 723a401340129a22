package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.example.carservice.host.core.ChannelErrors;
import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.MethodCall;
import com.example.carservice.host.core.MethodCallHandler;
import com.example.carservice.host.core.MethodResult;
import com.example.carservice.host.core.ReplyCallback;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The host's side of the contact phone screen ({@code /publish_service_phone}, method channel
 * {@code <prefix>.publishServicePhone}): it sends the current number and choice with
 * {@code setData} and hears {@code saveMobile} and {@code pop}.
 */
public final class PublishServicePhoneHost {
  public static final String CHANNEL_SUFFIX = "publishServicePhone";
  public static final String METHOD_SET_DATA = "setData";
  public static final String METHOD_SAVE_MOBILE = "saveMobile";
  public static final String METHOD_POP = "pop";
  /** {@code radioValue}: merchants that quote do not see the number. */
  public static final int RADIO_VALUE_HIDDEN = 1;
  /** {@code radioValue}: merchants that quote see the number. */
  public static final int RADIO_VALUE_SHOWN = 2;

  /** What the screen tells the host. Called on the main thread. */
  public interface Listener {
    /**
     * The customer confirmed the number; {@code bidingHidePhone} is true when merchants must not
     * see it. Keep both.
     */
    void onSaveMobile(@NonNull String mobile, boolean bidingHidePhone);

    /** The customer backed out: close the screen. */
    void onPop();
  }

  @NonNull private final HostChannels core;
  @NonNull private final String channel;

  public PublishServicePhoneHost() {
    this(ModuleLaunch.DEFAULT_CHANNEL_PREFIX);
  }

  public PublishServicePhoneHost(@NonNull String channelPrefix) {
    this(HostChannels.shared(), channelPrefix);
  }

  public PublishServicePhoneHost(@NonNull HostChannels core, @NonNull String channelPrefix) {
    this.core = core;
    this.channel = channelPrefix + "." + CHANNEL_SUFFIX;
  }

  @NonNull
  public String getChannel() {
    return channel;
  }

  /**
   * Sends the current number and, unless null, the choice ({@link #RADIO_VALUE_HIDDEN} or
   * {@link #RADIO_VALUE_SHOWN}). Send it right after opening the page. The module answers "".
   */
  public void setData(@NonNull String mobile, @Nullable Integer radioValue, @Nullable ReplyCallback reply) {
    Map<String, Object> data = new LinkedHashMap<>();
    data.put("mobile", mobile);
    if (radioValue != null) {
      data.put("radioValue", radioValue);
    }
    core.invokeMethod(channel, METHOD_SET_DATA, data, reply);
  }

  public void setData(@NonNull String mobile, @Nullable Integer radioValue) {
    setData(mobile, radioValue, null);
  }

  /** Registers {@code listener} for this screen's calls, replacing any earlier registration. */
  @NonNull
  public ScreenRegistration register(@NonNull final Listener listener) {
    final MethodCallHandler handler =
        new MethodCallHandler() {
          @Override
          public void onMethodCall(@NonNull MethodCall call, @NonNull MethodResult result) {
            switch (call.getMethod()) {
              case METHOD_SAVE_MOBILE:
                String mobile;
                boolean hide;
                try {
                  Map<?, ?> arguments = Payloads.map(call.getArguments(), "saveMobile arguments");
                  mobile = Payloads.text(arguments, "mobile");
                  hide = Payloads.bool(arguments, "bidingHidePhone");
                } catch (IllegalArgumentException malformed) {
                  result.error(ChannelErrors.INVALID_ARGUMENTS, malformed.getMessage(), null);
                  return;
                }
                listener.onSaveMobile(mobile, hide);
                result.success(null);
                return;
              case METHOD_POP:
                listener.onPop();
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
