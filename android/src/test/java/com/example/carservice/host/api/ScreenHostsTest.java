package com.example.carservice.host.api;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.example.carservice.host.core.ChannelReply;
import com.example.carservice.host.core.HostCall;
import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.ModuleConnection;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The typed host API of each screen against a real core and a scripted module instance. */
public final class ScreenHostsTest {
  private static final String PREFIX = "com.acme.cars";

  private final HostChannels core = new HostChannels();
  private final List<HostCall> delivered = new ArrayList<>();
  private final ModuleConnection module = core.attachModule(delivered::add);
  private final List<String> heard = new ArrayList<>();

  public ScreenHostsTest() {
    module.ready();
  }

  private static Map<String, Object> map(Object... keysAndValues) {
    Map<String, Object> map = new LinkedHashMap<>();
    for (int index = 0; index < keysAndValues.length; index += 2) {
      map.put((String) keysAndValues[index], keysAndValues[index + 1]);
    }
    return map;
  }

  /** The module calls {@code method} with {@code args} (null: none); the host's wire reply. */
  private Map<String, Object> moduleCalls(String channel, String method, Object args) {
    final List<Map<String, Object>> replies = new ArrayList<>();
    module.invokeMethod(
        channel, method, args == null ? Collections.emptyMap() : map("value", args), replies::add);
    assertEquals(1, replies.size());
    return replies.get(0);
  }

  private Map<String, Object> moduleSends(String channel, Object message) {
    final List<Map<String, Object>> replies = new ArrayList<>();
    module.send(channel, map("value", message), replies::add);
    assertEquals(1, replies.size());
    return replies.get(0);
  }

  private static String errorCode(Map<String, Object> wire) {
    Object error = wire.get("error");
    return error instanceof Map ? (String) ((Map<?, ?>) error).get("code") : null;
  }

  @Test
  public void chatDetails() {
    ChatDetailsHost host = new ChatDetailsHost(core, PREFIX);
    assertEquals("com.acme.cars.chatDetails", host.getChannel());

    ChatDetailsData data = new ChatDetailsData();
    data.setId(3L);
    data.setTitle("车之家");
    data.setUsername("张三");
    final List<ChannelReply> replies = new ArrayList<>();
    host.setData(data, replies::add);
    HostCall call = delivered.get(0);
    assertEquals("setData", call.getMethod());
    assertEquals(map("id", 3.0, "title", "车之家", "username", "张三"), call.getValue());
    module.reply(call.getCallId(), map("result", ""));
    assertEquals("", replies.get(0).getResult());

    final List<RowTap> taps = new ArrayList<>();
    ScreenRegistration registration = host.register(new ChatDetailsHost.Listener() {
      @Override
      public void onTapListviewIndexRow(RowTap tap) {
        taps.add(tap);
      }

      @Override
      public void onExit() {
        heard.add("exit");
      }
    });
    Map<String, Object> tap =
        map("route", "/chat_details", "group", 0.0, "row", 0.0, "item", null, "extras", "m-1");
    assertEquals(map("result", null), moduleCalls(host.getChannel(), "tapListviewIndexRow", tap));
    assertEquals(1, taps.size());
    assertEquals("/chat_details", taps.get(0).getRoute());
    assertEquals(0, taps.get(0).getGroup());
    assertEquals(0, taps.get(0).getRow());
    assertEquals("m-1", taps.get(0).getExtras());
    assertEquals(
        map("route", "/chat_details", "group", 0L, "row", 0L, "item", null, "extras", "m-1"),
        taps.get(0).getMap());

    Object[] malformed = {
        null,
        "tap",
        map("route", "/chat_details", "group", "0", "row", 0.0),
        map("route", "/x", "group", 0.5, "row", 0.0),
    };
    for (Object arguments : malformed) {
      Map<String, Object> reply = moduleCalls(host.getChannel(), "tapListviewIndexRow", arguments);
      assertEquals("invalid-arguments", errorCode(reply));
    }
    assertEquals(1, taps.size());

    assertEquals(map("result", null), moduleCalls(host.getChannel(), "exit", null));
    assertEquals(map("notImplemented", true), moduleCalls(host.getChannel(), "other", null));
    assertEquals(Collections.singletonList("exit"), heard);

    registration.unregister();
    registration.unregister();
    assertFalse(registration.isRegistered());
    assertEquals(map("notImplemented", true), moduleCalls(host.getChannel(), "exit", null));
  }

  @Test
  public void aScreenThatGoesLeavesTheNewerRegistration() {
    PublishServicePhoneHost host = new PublishServicePhoneHost(core, PREFIX);
    ScreenRegistration first = host.register(listener("first"));
    ScreenRegistration second = host.register(listener("second"));
    first.unregister();
    assertTrue(second.isRegistered());
    moduleCalls(host.getChannel(), "pop", null);
    assertEquals(Collections.singletonList("second pop"), heard);
  }

  private PublishServicePhoneHost.Listener listener(final String name) {
    return new PublishServicePhoneHost.Listener() {
      @Override
      public void onSaveMobile(String mobile, boolean bidingHidePhone) {
        heard.add(name + " saveMobile " + mobile + " " + bidingHidePhone);
      }

      @Override
      public void onPop() {
        heard.add(name + " pop");
      }
    };
  }

  @Test
  public void publishServicePhone() {
    PublishServicePhoneHost host = new PublishServicePhoneHost(core, PREFIX);
    assertEquals("com.acme.cars.publishServicePhone", host.getChannel());
    host.setData("13800000000", PublishServicePhoneHost.RADIO_VALUE_SHOWN);
    host.setData("13800000000", null);
    assertEquals(map("mobile", "13800000000", "radioValue", 2.0), delivered.get(0).getValue());
    assertEquals(map("mobile", "13800000000"), delivered.get(1).getValue());

    host.register(listener("phone"));
    Map<String, Object> save = map("mobile", "13912345678", "bidingHidePhone", true);
    assertEquals(map("result", null), moduleCalls(host.getChannel(), "saveMobile", save));
    Object[] malformed = {
        null,
        map("mobile", 139.0, "bidingHidePhone", true),
        map("mobile", "139", "bidingHidePhone", 1.0),
    };
    for (Object arguments : malformed) {
      assertEquals(
          "invalid-arguments", errorCode(moduleCalls(host.getChannel(), "saveMobile", arguments)));
    }
    assertEquals(map("result", null), moduleCalls(host.getChannel(), "pop", null));
    assertEquals(map("notImplemented", true), moduleCalls(host.getChannel(), "setData", null));
    assertEquals(Arrays.asList("phone saveMobile 13912345678 true", "phone pop"), heard);
  }

  @Test
  public void accountDestroy() {
    AccountDestroyHost host = new AccountDestroyHost(core, PREFIX);
    assertEquals("com.acme.cars.accountDestroy", host.getChannel());
    host.send("13800000000", "u-1");
    host.send("13800000000", 10001L, null);
    host.send("13800000000", (String) null);
    assertEquals(HostCall.KIND_MESSAGE, delivered.get(0).getKind());
    assertEquals(map("mobile", "13800000000", "userId", "u-1"), delivered.get(0).getValue());
    assertEquals(map("mobile", "13800000000", "userId", 10001.0), delivered.get(1).getValue());
    assertEquals(map("mobile", "13800000000"), delivered.get(2).getValue());

    host.register(new AccountDestroyHost.Listener() {
      @Override
      public void onPop() {
        heard.add("pop");
      }

      @Override
      public void onAccountDestroyed() {
        heard.add("accountDestroryed");
      }
    });
    assertEquals(map("result", null), moduleSends(host.getChannel(), "accountDestroryed"));
    assertEquals(map("result", null), moduleSends(host.getChannel(), "pop"));
    assertEquals("error", errorCode(moduleSends(host.getChannel(), "accountDestroyed")));
    assertEquals(map("notImplemented", true), moduleCalls(host.getChannel(), "pop", null));
    assertEquals(Arrays.asList("accountDestroryed", "pop"), heard);
  }
}
