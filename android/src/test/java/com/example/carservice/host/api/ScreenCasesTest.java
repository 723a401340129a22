package com.example.carservice.host.api;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.ModuleConnection;
import com.example.carservice.host.core.TaggedJson;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import java.lang.reflect.Method;
import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.Collection;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The screen payload cases that the module sends the host (test/native/screen-payload-cases.json,
 * generated from the contract), through each screen's typed host class and a listener that
 * records what it hears.
 */
@RunWith(Parameterized.class)
public final class ScreenCasesTest {
  @Parameters(name = "{0}")
  public static Collection<Object[]> cases() throws Exception {
    List<Object[]> cases = new ArrayList<>();
    for (JsonElement entry : TaggedJson.loadScreenCases().getAsJsonArray("toHost")) {
      JsonObject object = entry.getAsJsonObject();
      cases.add(new Object[] {object.get("name").getAsString(), object});
    }
    return cases;
  }

  private final JsonObject testCase;
  private final List<String> heardNames = new ArrayList<>();
  private final List<Object[]> heardArgs = new ArrayList<>();

  public ScreenCasesTest(String name, JsonObject testCase) {
    this.testCase = testCase;
  }

  @Test
  public void run() throws Exception {
    HostChannels core = new HostChannels();
    ModuleConnection module = core.attachModule(call -> {});
    module.ready();
    Class<?> hostClass =
        Class.forName(getClass().getPackage().getName() + "." + text("screen") + "Host");
    Object host = hostClass.getConstructor(HostChannels.class, String.class).newInstance(core, "p");
    Class<?> listenerClass = Class.forName(hostClass.getName() + "$Listener");
    Object listener = Proxy.newProxyInstance(
        listenerClass.getClassLoader(), new Class<?>[] {listenerClass}, (proxy, method, args) -> {
          heardNames.add(method.getName());
          heardArgs.add(args == null ? new Object[0] : args);
          return null;
        });
    hostClass.getMethod("register", listenerClass).invoke(host, listener);
    String channel = (String) hostClass.getMethod("getChannel").invoke(host);

    Object value = TaggedJson.decode(testCase.get("value"));
    Map<String, Object> wire = new LinkedHashMap<>();
    if (value != null) {
      wire.put("value", value);
    }
    final List<Map<String, Object>> replies = new ArrayList<>();
    if ("message".equals(text("kind"))) {
      module.send(channel, wire, replies::add);
    } else {
      module.invokeMethod(channel, text("method"), wire, replies::add);
    }
    assertEquals(1, replies.size());
    Map<String, Object> reply = replies.get(0);
    JsonObject expect = testCase.getAsJsonObject("expect");

    if (expect.has("refused")) {
      Object error = reply.get("error");
      assertTrue("an error reply: " + reply, error instanceof Map);
      assertEquals("invalid-arguments", ((Map<?, ?>) error).get("code"));
      String message = (String) ((Map<?, ?>) error).get("message");
      JsonElement key = expect.get("refused");
      assertTrue(message,
          message.contains(key.isJsonNull() ? "must be a map" : "\"" + key.getAsString() + "\""));
      assertEquals(Collections.emptyList(), heardNames);
      return;
    }
    assertEquals(Collections.singletonMap("result", null), reply);
    assertEquals(1, heardNames.size());
    if (expect.has("heard")) {
      assertEquals(expect.get("heard").getAsString(), heardNames.get(0));
      return;
    }
    @SuppressWarnings("unchecked")
    Map<String, Object> read = (Map<String, Object>) TaggedJson.decode(expect.get("read"));
    Map<String, Object> heard = heard(read);
    Map<String, Object> sub = new LinkedHashMap<>();
    for (String key : read.keySet()) {
      sub.put(key, heard.get(key));
    }
    assertTrue("heard " + heard + ", expected " + read, TaggedJson.sameValue(read, sub));
  }

  private String text(String key) {
    return testCase.get(key).getAsString();
  }

  /** What the listener heard as a map of the payload's keys ({@code read} gives their order). */
  private Map<String, Object> heard(Map<String, Object> read) throws Exception {
    Object[] args = heardArgs.get(0);
    Map<String, Object> map = new LinkedHashMap<>();
    if (args.length == 1 && args[0] != null && !(args[0] instanceof String)) {
      // A payload class: the map its getters read.
      Method getMap = args[0].getClass().getMethod("getMap");
      for (Map.Entry<?, ?> entry : ((Map<?, ?>) getMap.invoke(args[0])).entrySet()) {
        map.put(String.valueOf(entry.getKey()), entry.getValue());
      }
    } else {
      // Fields as arguments, in the contract's order.
      int index = 0;
      for (String key : read.keySet()) {
        map.put(key, args[index]);
        index += 1;
      }
    }
    return map;
  }
}
