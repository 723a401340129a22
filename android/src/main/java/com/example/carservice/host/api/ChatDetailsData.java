package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The {@code setData} map of the chat details screen: the merchant's fields and the user name.
 * Every field may be left unset; unset fields are not sent.
 *
 * <pre>{@code
 * // Kotlin
 * val data = ChatDetailsData().apply { id = 3L; title = "车之家"; messenger = "m-1"; username = "张三" }
 * }</pre>
 */
public final class ChatDetailsData {
  @Nullable private Long id;
  @Nullable private String messenger;
  @Nullable private String title;
  @Nullable private String level;
  @Nullable private String thumbLogo;
  @Nullable private String origLogo;
  @Nullable private String username;

  /** The merchant's id. Ids beyond 2^53 do not cross exactly: the module's numbers are doubles. */
  @Nullable
  public Long getId() {
    return id;
  }

  public void setId(@Nullable Long id) {
    this.id = id;
  }

  /** The merchant's messenger id; the module sends it back as {@code extras} of a row tap. */
  @Nullable
  public String getMessenger() {
    return messenger;
  }

  public void setMessenger(@Nullable String messenger) {
    this.messenger = messenger;
  }

  /** The merchant's name. */
  @Nullable
  public String getTitle() {
    return title;
  }

  public void setTitle(@Nullable String title) {
    this.title = title;
  }

  /** The merchant's level, shown as a badge. */
  @Nullable
  public String getLevel() {
    return level;
  }

  public void setLevel(@Nullable String level) {
    this.level = level;
  }

  /** The address of the merchant's small logo. */
  @Nullable
  public String getThumbLogo() {
    return thumbLogo;
  }

  public void setThumbLogo(@Nullable String thumbLogo) {
    this.thumbLogo = thumbLogo;
  }

  /** The address of the merchant's full-size logo. */
  @Nullable
  public String getOrigLogo() {
    return origLogo;
  }

  public void setOrigLogo(@Nullable String origLogo) {
    this.origLogo = origLogo;
  }

  /** The customer's user name, passed on to the complaint. */
  @Nullable
  public String getUsername() {
    return username;
  }

  public void setUsername(@Nullable String username) {
    this.username = username;
  }

  /** The map as sent: {@code id}, {@code messenger}, {@code title}, {@code level}, ... */
  @NonNull
  public Map<String, Object> toMap() {
    Map<String, Object> map = new LinkedHashMap<>();
    putIfSet(map, "id", id);
    putIfSet(map, "messenger", messenger);
    putIfSet(map, "title", title);
    putIfSet(map, "level", level);
    putIfSet(map, "thumbLogo", thumbLogo);
    putIfSet(map, "origLogo", origLogo);
    putIfSet(map, "username", username);
    return map;
  }

  private static void putIfSet(@NonNull Map<String, Object> map, @NonNull String key, @Nullable Object value) {
    if (value != null) {
      map.put(key, value);
    }
  }
}
