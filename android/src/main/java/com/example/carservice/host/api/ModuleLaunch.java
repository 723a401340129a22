package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * What the host opens the module with: the root component's name, and its initial properties
 * {@code initialRoute} (a route with the launch parameters in its query) and {@code settings}. The
 * names (the app name, routes, parameters, setting keys) are those of {@link ModuleLaunchNames}.
 *
 * <pre>{@code
 * ModuleLaunch launch = new ModuleLaunch.Builder(ModuleLaunch.ROUTE_CHAT_DETAILS)
 *     .token(token).version("3.2.0").auditing(false)
 *     .channelPrefix("com.acme.cars")
 *     .build();
 * launch.getInitialRoute(); // "/chat_details?token=...&version=3.2.0&auditing=0"
 * }</pre>
 */
public final class ModuleLaunch implements ModuleLaunchNames {
  @NonNull private final String initialRoute;
  @NonNull private final Map<String, String> settings;

  private ModuleLaunch(@NonNull String initialRoute, @NonNull Map<String, String> settings) {
    this.initialRoute = initialRoute;
    this.settings = Collections.unmodifiableMap(new LinkedHashMap<>(settings));
  }

  /** The route with its query, for the initial property {@link #INITIAL_ROUTE}. */
  @NonNull
  public String getInitialRoute() {
    return initialRoute;
  }

  /** The settings that were set, for the initial property {@link #SETTINGS}; may be empty. */
  @NonNull
  public Map<String, String> getSettings() {
    return settings;
  }

  /** The prefix of the screens' channel names: the one set here, or the module's default. */
  @NonNull
  public String getChannelPrefix() {
    String prefix = settings.get(SETTING_CHANNEL_PREFIX);
    return prefix != null ? prefix : DEFAULT_CHANNEL_PREFIX;
  }

  /**
   * Both initial properties as one map; on Android put them into the launch options Bundle
   * ({@code putString(INITIAL_ROUTE, ...)}, {@code putBundle(SETTINGS, ...)}).
   */
  @NonNull
  public Map<String, Object> toInitialProperties() {
    Map<String, Object> properties = new LinkedHashMap<>();
    properties.put(INITIAL_ROUTE, initialRoute);
    properties.put(SETTINGS, new LinkedHashMap<>(settings));
    return properties;
  }

  @NonNull
  @Override
  public String toString() {
    // The route carries the session token; only the path is shown.
    int query = initialRoute.indexOf('?');
    return "ModuleLaunch(" + (query < 0 ? initialRoute : initialRoute.substring(0, query)) + ")";
  }

  /**
   * Percent-encodes a query key or value as UTF-8: everything but {@code A-Z a-z 0-9 - . _ ~}
   * becomes {@code %XX}, so a space is {@code %20} and a plus sign {@code %2B}.
   */
  @NonNull
  public static String encodeQueryComponent(@NonNull String text) {
    StringBuilder encoded = new StringBuilder(text.length() + 16);
    for (byte raw : text.getBytes(StandardCharsets.UTF_8)) {
      int octet = raw & 0xFF;
      boolean unreserved = (octet >= 'A' && octet <= 'Z') || (octet >= 'a' && octet <= 'z')
          || (octet >= '0' && octet <= '9') || octet == '-' || octet == '.' || octet == '_'
          || octet == '~';
      if (unreserved) {
        encoded.append((char) octet);
      } else {
        encoded.append('%').append(HEX[octet >> 4]).append(HEX[octet & 0x0F]);
      }
    }
    return encoded.toString();
  }

  private static final char[] HEX = "0123456789ABCDEF".toCharArray();

  /**
   * Builds a launch. A launch parameter left unset (or set to null) is left out of the query, so
   * the module keeps what it had; an empty text is sent as an empty value, which the module
   * applies. Settings left unset keep the module's build settings.
   */
  public static final class Builder {
    @NonNull private final String route;
    @Nullable private String token;
    @Nullable private String version;
    @Nullable private String auditing;
    @Nullable private String domain;
    @NonNull private final Map<String, String> settings = new LinkedHashMap<>();

    /** {@code route}: one of the ROUTE_ constants (a path without query). */
    public Builder(@NonNull String route) {
      this.route = route;
    }

    /** The session token for the service's requests. */
    @NonNull
    public Builder token(@Nullable String token) {
      this.token = token;
      return this;
    }

    /** The app version sent to the service. */
    @NonNull
    public Builder version(@Nullable String version) {
      this.version = version;
      return this;
    }

    /** Review mode: sent as "1" when on, "0" when off. */
    @NonNull
    public Builder auditing(boolean on) {
      this.auditing = on ? FLAG_ON : FLAG_OFF;
      return this;
    }

    /** Review mode as the host has it: "1" is on, any other text off. */
    @NonNull
    public Builder auditing(@Nullable String auditing) {
      this.auditing = auditing;
      return this;
    }

    /** The service origin for this run, for example {@code https://api.example.com}. */
    @NonNull
    public Builder domain(@Nullable String domain) {
      this.domain = domain;
      return this;
    }

    @NonNull
    public Builder apiBaseUrl(@Nullable String apiBaseUrl) {
      return setting(SETTING_API_BASE_URL, apiBaseUrl);
    }

    /** The prefix of every channel name; the screens' hosts must use the same one. */
    @NonNull
    public Builder channelPrefix(@Nullable String channelPrefix) {
      return setting(SETTING_CHANNEL_PREFIX, channelPrefix);
    }

    @NonNull
    public Builder rsaPublicKey(@Nullable String rsaPublicKey) {
      return setting(SETTING_RSA_PUBLIC_KEY, rsaPublicKey);
    }

    @NonNull
    public Builder aesKey(@Nullable String aesKey) {
      return setting(SETTING_AES_KEY, aesKey);
    }

    @NonNull
    public Builder aesIv(@Nullable String aesIv) {
      return setting(SETTING_AES_IV, aesIv);
    }

    /** Any setting by its key (a {@code SETTING_} constant); null removes it. */
    @NonNull
    public Builder setting(@NonNull String key, @Nullable String value) {
      if (value == null) {
        settings.remove(key);
      } else {
        settings.put(key, value);
      }
      return this;
    }

    @NonNull
    public ModuleLaunch build() {
      StringBuilder query = new StringBuilder();
      append(query, PARAMETER_TOKEN, token);
      append(query, PARAMETER_VERSION, version);
      append(query, PARAMETER_AUDITING, auditing);
      append(query, PARAMETER_DOMAIN, domain);
      return new ModuleLaunch(query.length() == 0 ? route : route + "?" + query, settings);
    }

    private static void append(
        @NonNull StringBuilder query, @NonNull String key, @Nullable String value) {
      if (value == null) {
        return;
      }
      if (query.length() > 0) {
        query.append('&');
      }
      query.append(key).append('=').append(encodeQueryComponent(value));
    }
  }
}
