package com.example.carservice.host.harness;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableArray;
import com.facebook.react.bridge.WritableMap;
import com.google.gson.JsonElement;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The pipe's JSON as the values a host and React Native hand the library. */
final class JsonValues {
  private JsonValues() {}

  /**
   * Plain Java values from JSON, as a host would have them: whole numbers as Long (so 2^53 + 1
   * stays exact until the core makes it a double), other numbers as Double.
   */
  static Object plain(JsonElement json) {
    if (json == null || json.isJsonNull()) {
      return null;
    }
    if (json.isJsonPrimitive()) {
      if (json.getAsJsonPrimitive().isBoolean()) {
        return json.getAsBoolean();
      }
      if (json.getAsJsonPrimitive().isNumber()) {
        String number = json.getAsString();
        return number.matches("-?\\d+") ? (Object) Long.parseLong(number)
                                        : (Object) json.getAsDouble();
      }
      return json.getAsString();
    }
    if (json.isJsonArray()) {
      List<Object> list = new ArrayList<>();
      for (JsonElement item : json.getAsJsonArray()) {
        list.add(plain(item));
      }
      return list;
    }
    Map<String, Object> map = new LinkedHashMap<>();
    for (Map.Entry<String, JsonElement> entry : json.getAsJsonObject().entrySet()) {
      map.put(entry.getKey(), plain(entry.getValue()));
    }
    return map;
  }

  /** What React Native hands a module: JavaScript's object as a ReadableMap, numbers as doubles. */
  static ReadableMap readable(JsonElement json) {
    WritableMap map = Arguments.createMap();
    if (json == null || !json.isJsonObject()) {
      return map;
    }
    for (Map.Entry<String, JsonElement> entry : json.getAsJsonObject().entrySet()) {
      JsonElement value = entry.getValue();
      String key = entry.getKey();
      if (value.isJsonNull()) {
        map.putNull(key);
      } else if (value.isJsonObject()) {
        map.putMap(key, readable(value));
      } else if (value.isJsonArray()) {
        map.putArray(key, readableArray(value));
      } else if (value.getAsJsonPrimitive().isBoolean()) {
        map.putBoolean(key, value.getAsBoolean());
      } else if (value.getAsJsonPrimitive().isNumber()) {
        map.putDouble(key, value.getAsDouble());
      } else {
        map.putString(key, value.getAsString());
      }
    }
    return map;
  }

  private static WritableArray readableArray(JsonElement json) {
    WritableArray array = Arguments.createArray();
    for (JsonElement value : json.getAsJsonArray()) {
      if (value.isJsonNull()) {
        array.pushNull();
      } else if (value.isJsonObject()) {
        array.pushMap(readable(value));
      } else if (value.isJsonArray()) {
        array.pushArray(readableArray(value));
      } else if (value.getAsJsonPrimitive().isBoolean()) {
        array.pushBoolean(value.getAsBoolean());
      } else if (value.getAsJsonPrimitive().isNumber()) {
        array.pushDouble(value.getAsDouble());
      } else {
        array.pushString(value.getAsString());
      }
    }
    return array;
  }
}
