package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/**
 * One reply to a call: a success with its result, an error with code, message and details, or
 * "not implemented" when the other side has no handler for the call.
 */
public final class ChannelReply {
  private static final ChannelReply NOT_IMPLEMENTED =
      new ChannelReply(Kind.NOT_IMPLEMENTED, null, null, null, null);
  private static final ChannelReply SUCCESS_NULL =
      new ChannelReply(Kind.SUCCESS, null, null, null, null);

  private enum Kind { SUCCESS, ERROR, NOT_IMPLEMENTED }

  @NonNull private final Kind kind;
  @Nullable private final Object result;
  @Nullable private final String errorCode;
  @Nullable private final String errorMessage;
  @Nullable private final Object errorDetails;

  private ChannelReply(@NonNull Kind kind, @Nullable Object result, @Nullable String errorCode,
      @Nullable String errorMessage, @Nullable Object errorDetails) {
    this.kind = kind;
    this.result = result;
    this.errorCode = errorCode;
    this.errorMessage = errorMessage;
    this.errorDetails = errorDetails;
  }

  /** A success; {@code result} must be a channel value (see {@link ChannelValues}). */
  @NonNull
  public static ChannelReply success(@Nullable Object result) {
    return result == null ? SUCCESS_NULL : new ChannelReply(Kind.SUCCESS, result, null, null, null);
  }

  /** An error; {@code details} must be a channel value. */
  @NonNull
  public static ChannelReply error(
      @NonNull String code, @Nullable String message, @Nullable Object details) {
    return new ChannelReply(Kind.ERROR, null, code, message, details);
  }

  @NonNull
  public static ChannelReply notImplemented() {
    return NOT_IMPLEMENTED;
  }

  public boolean isSuccess() {
    return kind == Kind.SUCCESS;
  }

  public boolean isError() {
    return kind == Kind.ERROR;
  }

  public boolean isNotImplemented() {
    return kind == Kind.NOT_IMPLEMENTED;
  }

  /** The result of a success; null otherwise. Numbers are doubles. */
  @Nullable
  public Object getResult() {
    return result;
  }

  /** The code of an error; null otherwise. */
  @Nullable
  public String getErrorCode() {
    return errorCode;
  }

  @Nullable
  public String getErrorMessage() {
    return errorMessage;
  }

  @Nullable
  public Object getErrorDetails() {
    return errorDetails;
  }

  @NonNull
  @Override
  public String toString() {
    switch (kind) {
      case SUCCESS:
        return "ChannelReply.success";
      case ERROR:
        // Results and details may hold personal data; the code and message say what went wrong.
        return "ChannelReply.error(" + errorCode + ", " + errorMessage + ")";
      default:
        return "ChannelReply.notImplemented";
    }
  }
}
