package com.example.carservice.host.core;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;

/** A method call from the module: the method's name and its arguments (null for none). */
public final class MethodCall {
  @NonNull private final String method;
  @Nullable private final Object arguments;

  public MethodCall(@NonNull String method, @Nullable Object arguments) {
    this.method = method;
    this.arguments = arguments;
  }

  @NonNull
  public String getMethod() {
    return method;
  }

  /** A channel value: null, Boolean, Double, String, List or Map with String keys. */
  @Nullable
  public Object getArguments() {
    return arguments;
  }

  /** The value of {@code key} when the arguments are a map; null when absent or not a map. */
  @Nullable
  public Object argument(@NonNull String key) {
    return arguments instanceof Map ? ((Map<?, ?>) arguments).get(key) : null;
  }

  @NonNull
  @Override
  public String toString() {
    return "MethodCall(" + method + ")";
  }
}
