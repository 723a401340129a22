package com.example.carservice.host.core;

import com.google.gson.JsonArray;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import com.google.gson.JsonPrimitive;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Date;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/** The tagged JSON of test/native/host-channel-cases.json (see test/native/README.md). */
public final class TaggedJson {
  private TaggedJson() {}

  /** The case table: the system property hostChannelCases, else found above the working folder. */
  public static JsonObject loadCases() throws IOException {
    return load("host-channel-cases.json");
  }

  /** The screen payload cases, beside the case table. */
  public static JsonObject loadScreenCases() throws IOException {
    return load("screen-payload-cases.json");
  }

  private static JsonObject load(String name) throws IOException {
    String configured = System.getProperty("hostChannelCases");
    File file = configured != null ? new File(new File(configured).getParentFile(), name) : null;
    for (File dir = new File("").getAbsoluteFile(); file == null&& dir != null;
         dir = dir.getParentFile()) {
      File candidate = new File(dir, "test/native/" + name);
      if (candidate.isFile()) {
        file = candidate;
      }
    }
    if (file == null || !file.isFile()) {
      throw new IOException("test/native/" + name + " not found; set -DhostChannelCases");
    }
    return JsonParser
        .parseString(new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8))
        .getAsJsonObject();
  }

  /** A Java value from tagged JSON; JSON numbers are doubles. */
  public static Object decode(JsonElement json) {
    if (json == null || json.isJsonNull()) {
      return null;
    }
    if (json.isJsonPrimitive()) {
      JsonPrimitive primitive = json.getAsJsonPrimitive();
      if (primitive.isBoolean()) {
        return primitive.getAsBoolean();
      }
      if (primitive.isNumber()) {
        return primitive.getAsDouble();
      }
      return primitive.getAsString();
    }
    if (json.isJsonArray()) {
      List<Object> list = new ArrayList<>();
      for (JsonElement item : json.getAsJsonArray()) {
        list.add(decode(item));
      }
      return list;
    }
    JsonObject object = json.getAsJsonObject();
    if (object.size() == 1) {
      String tag = object.keySet().iterator().next();
      JsonElement body = object.get(tag);
      switch (tag) {
        case "$int":
          return Long.parseLong(body.getAsString());
        case "$nan":
          return Double.NaN;
        case "$inf":
          return body.getAsDouble() > 0 ? Double.POSITIVE_INFINITY : Double.NEGATIVE_INFINITY;
        case "$map": {
          Map<Object, Object> map = new LinkedHashMap<>();
          for (JsonElement entry : body.getAsJsonArray()) {
            JsonArray pair = entry.getAsJsonArray();
            map.put(decode(pair.get(0)), decode(pair.get(1)));
          }
          return map;
        }
        case "$object":
          if ("date".equals(body.getAsString())) {
            return new Date(0);
          }
          throw new IllegalArgumentException("unknown $object " + body);
        default:
          break;
      }
    }
    Map<String, Object> map = new LinkedHashMap<>();
    for (Map.Entry<String, JsonElement> entry : object.entrySet()) {
      map.put(entry.getKey(), decode(entry.getValue()));
    }
    return map;
  }

  /** Deep equality with numbers compared as doubles and map order ignored. */
  public static boolean sameValue(Object expected, Object actual) {
    if (expected instanceof Number && actual instanceof Number) {
      return Double.compare(((Number) expected).doubleValue(), ((Number) actual).doubleValue())
          == 0;
    }
    if (expected instanceof List && actual instanceof List) {
      List<?> left = (List<?>) expected;
      List<?> right = (List<?>) actual;
      if (left.size() != right.size()) {
        return false;
      }
      for (int index = 0; index < left.size(); index += 1) {
        if (!sameValue(left.get(index), right.get(index))) {
          return false;
        }
      }
      return true;
    }
    if (expected instanceof Map && actual instanceof Map) {
      Map<?, ?> left = (Map<?, ?>) expected;
      Map<?, ?> right = (Map<?, ?>) actual;
      if (!left.keySet().equals(right.keySet())) {
        return false;
      }
      for (Object key : left.keySet()) {
        if (!sameValue(left.get(key), right.get(key))) {
          return false;
        }
      }
      return true;
    }
    return Objects.equals(expected, actual);
  }

  /**
   * A reply as the table writes it: {success}, {error: {code, message, details}},
   * {notImplemented}.
   */
  public static Map<String, Object> describe(ChannelReply reply) {
    Map<String, Object> described = new LinkedHashMap<>();
    if (reply.isSuccess()) {
      described.put("success", reply.getResult());
    } else if (reply.isError()) {
      Map<String, Object> error = new LinkedHashMap<>();
      error.put("code", reply.getErrorCode());
      error.put("message", reply.getErrorMessage());
      error.put("details", reply.getErrorDetails());
      described.put("error", error);
    } else {
      described.put("notImplemented", true);
    }
    return described;
  }

  /** A reply from the table's form. */
  public static ChannelReply replyOf(Object described) {
    Map<?, ?> map = (Map<?, ?>) described;
    if (map.containsKey("success")) {
      return ChannelReply.success(map.get("success"));
    }
    if (map.containsKey("error")) {
      Map<?, ?> error = (Map<?, ?>) map.get("error");
      return ChannelReply.error(
          (String) error.get("code"), (String) error.get("message"), error.get("details"));
    }
    return ChannelReply.notImplemented();
  }

  /**
   * Expected against actual, where an expected error without "message" matches any message and
   * one without "details" matches null details.
   */
  public static boolean matches(Object expected, Object actual) {
    if (expected instanceof Map && actual instanceof Map) {
      Map<?, ?> left = (Map<?, ?>) expected;
      Map<?, ?> right = (Map<?, ?>) actual;
      if (left.containsKey("error") && right.containsKey("error") && left.size() == 1
          && right.size() == 1 && left.get("error") instanceof Map
          && right.get("error") instanceof Map) {
        Map<?, ?> want = (Map<?, ?>) left.get("error");
        Map<?, ?> got = (Map<?, ?>) right.get("error");
        return Objects.equals(want.get("code"), got.get("code"))
            && (!want.containsKey("message")
                || Objects.equals(want.get("message"), got.get("message")))
            && sameValue(want.get("details"), got.get("details"));
      }
    }
    return sameValue(expected, actual);
  }
}
