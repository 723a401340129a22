package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * A tap on the chat details screen's merchant row ({@code tapListviewIndexRow}): the tapped
 * position and the merchant's messenger id.
 */
public final class RowTap {
  @NonNull private final String route;
  private final int group;
  private final int row;
  @Nullable private final Object item;
  @Nullable private final String extras;
  @NonNull private final Map<String, Object> map;

  private RowTap(@NonNull Map<?, ?> arguments) {
    route = Payloads.text(arguments, "route");
    group = Payloads.integer(arguments, "group");
    row = Payloads.integer(arguments, "row");
    item = arguments.get("item");
    extras = Payloads.optionalText(arguments, "extras");
    Map<String, Object> copy = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : arguments.entrySet()) {
      copy.put(String.valueOf(entry.getKey()), entry.getValue());
    }
    map = Collections.unmodifiableMap(copy);
  }

  @NonNull
  static RowTap read(@Nullable Object arguments) {
    return new RowTap(Payloads.map(arguments, "tapListviewIndexRow arguments"));
  }

  /** The screen's route, "/chat_details". */
  @NonNull
  public String getRoute() {
    return route;
  }

  public int getGroup() {
    return group;
  }

  public int getRow() {
    return row;
  }

  /** The tapped item; null for the merchant row. */
  @Nullable
  public Object getItem() {
    return item;
  }

  /** The merchant's messenger id from {@code setData}, or null when it had none. */
  @Nullable
  public String getExtras() {
    return extras;
  }

  /** The whole map as the module sent it ({@code route}, {@code group}, {@code row}, {@code item}, {@code extras}). */
  @NonNull
  public Map<String, Object> getMap() {
    return map;
  }

  @NonNull
  @Override
  public String toString() {
    return "RowTap(" + route + ", " + group + ", " + row + ")";
  }
}
