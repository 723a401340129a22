package com.example.carservice.host.core;

/** The error codes that the core itself puts in replies. */
public final class ChannelErrors {
  private ChannelErrors() {}

  /** A handler threw; the message is the exception's. */
  public static final String ERROR = "error";

  /**
   * The arguments or message of a call hold a value the codec cannot carry. The host's call is
   * answered with it at once and never delivered; the module's call never reaches the handler.
   */
  public static final String INVALID_ARGUMENTS = "invalid-arguments";

  /** A reply that cannot be read: of no known shape, or with a value the codec cannot carry. */
  public static final String INVALID_REPLY = "invalid-reply";

  /**
   * The module instance went away (reload, invalidate) before it replied to the host's call, or a
   * call came from an instance that has gone.
   */
  public static final String MODULE_GONE = "module-gone";

  /**
   * No module instance took the host's call in time, or too many calls waited on its channel: it
   * was never delivered.
   */
  public static final String NOT_DELIVERED = "not-delivered";
}
