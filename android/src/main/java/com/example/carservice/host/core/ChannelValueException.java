package com.example.carservice.host.core;

import androidx.annotation.NonNull;

/** A value that the standard channel codec cannot carry; nothing was sent. */
public final class ChannelValueException extends IllegalArgumentException {
  private static final long serialVersionUID = 1L;

  /** NaN anywhere in the value. */
  public static final String NAN = "nan";
  /** Positive or negative infinity anywhere in the value. */
  public static final String INFINITY = "infinity";
  /** A map key that is not a text (a number, a boolean, null ...). */
  public static final String NON_TEXT_KEY = "nonTextKey";
  /** An object of a type the codec does not carry (a date, an array, a class of the app ...). */
  public static final String UNSUPPORTED_TYPE = "unsupportedType";
  /** A list or map that contains itself. */
  public static final String CYCLE = "cycle";

  @NonNull private final String reason;
  @NonNull private final String path;

  ChannelValueException(@NonNull String reason, @NonNull String path, @NonNull String message) {
    super(path + " " + message);
    this.reason = reason;
    this.path = path;
  }

  /** Why the value was refused: one of the constants of this class. */
  @NonNull
  public String getReason() {
    return reason;
  }

  /** Where in the value, for example {@code value.tags[2]}. */
  @NonNull
  public String getPath() {
    return path;
  }
}
