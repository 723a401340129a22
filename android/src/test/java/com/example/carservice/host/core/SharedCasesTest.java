package com.example.carservice.host.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collection;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Runs every case of test/native/host-channel-cases.json against the Java core. */
@RunWith(Parameterized.class)
public final class SharedCasesTest {
  @Parameters(name = "{0}")
  public static Collection<Object[]> cases() throws Exception {
    JsonObject table = TaggedJson.loadCases();
    List<Object[]> cases = new ArrayList<>();
    for (String section : new String[] {"values", "replies", "sessions"}) {
      for (JsonElement entry : table.getAsJsonArray(section)) {
        JsonObject object = entry.getAsJsonObject();
        cases.add(
            new Object[] {section + ": " + object.get("name").getAsString(), section, object});
      }
    }
    return cases;
  }

  private final String section;
  private final JsonObject testCase;

  public SharedCasesTest(String name, String section, JsonObject testCase) {
    this.section = section;
    this.testCase = testCase;
  }

  @Test
  public void run() {
    switch (section) {
      case "values":
        runValue();
        break;
      case "replies":
        runReply();
        break;
      default:
        new Session().run();
    }
  }

  private void runValue() {
    Object input = TaggedJson.decode(testCase.get("input"));
    JsonObject expect = testCase.getAsJsonObject("expect");
    try {
      Object copied = ChannelValues.copy(input);
      if (expect.has("refused")) {
        fail("expected a refusal (" + expect.get("refused").getAsString() + "), got " + copied);
      }
      Object want = TaggedJson.decode(expect.get("value"));
      assertTrue("expected " + want + ", got " + copied, TaggedJson.sameValue(want, copied));
    } catch (ChannelValueException refused) {
      if (!expect.has("refused")) {
        throw refused;
      }
      assertEquals(expect.get("refused").getAsString(), refused.getReason());
    }
  }

  private void runReply() {
    Object wire = TaggedJson.decode(testCase.get("wire"));
    Object reply = TaggedJson.decode(testCase.get("reply"));
    for (JsonElement direction : testCase.getAsJsonArray("directions")) {
      if ("encode".equals(direction.getAsString())) {
        Map<String, Object> encoded = Wire.encode(TaggedJson.replyOf(reply));
        assertTrue(
            "encode: expected " + wire + ", got " + encoded, TaggedJson.sameValue(wire, encoded));
      } else {
        Map<String, Object> decoded = TaggedJson.describe(Wire.decode(wire));
        assertTrue(
            "decode: expected " + reply + ", got " + decoded, TaggedJson.matches(reply, decoded));
      }
    }
  }

  /** One session: a fresh core, a scripted host and scripted module instances. */
  private final class Session {
    private final HostChannels core = new HostChannels();
    private final List<Map<String, Object>> log = new ArrayList<>();
    private final Map<String, ModuleConnection> instances = new HashMap<>();
    private String lastInstance;
    /** Host calls neither delivered nor answered yet, in the order made. */
    private final ArrayDeque<String> undelivered = new ArrayDeque<>();
    private final Map<String, String> callIds = new HashMap<>();
    private final Map<String, Object> handlers = new HashMap<>();
    private final Map<String, Object> heldAnswers = new HashMap<>();
    private String moduleCallInProgress;

    void run() {
      int index = 0;
      for (JsonElement element : testCase.getAsJsonArray("steps")) {
        JsonObject step = element.getAsJsonObject();
        String where = "step " + index + " " + step;
        if (step.has("host")) {
          host(step);
        } else if (step.has("module")) {
          module(step);
        } else if (step.has("expect")) {
          expect(where, (List<?>) TaggedJson.decode(step.get("expect")));
        } else {
          fail("unknown " + where);
        }
        index += 1;
      }
      assertTrue("events left unchecked at the end: " + log, log.isEmpty());
    }

    private void expect(String where, List<?> expected) {
      List<Map<String, Object>> actual = new ArrayList<>(log);
      log.clear();
      String message = where + "\n  expected " + expected + "\n  actual   " + actual;
      assertEquals(message, expected.size(), actual.size());
      for (int index = 0; index < expected.size(); index += 1) {
        assertTrue(message, eventMatches((Map<?, ?>) expected.get(index), actual.get(index)));
      }
    }

    private boolean eventMatches(Map<?, ?> expected, Map<String, Object> actual) {
      if (!expected.keySet().equals(actual.keySet())) {
        return false;
      }
      for (Object key : expected.keySet()) {
        boolean same = "reply".equals(key) || "wire".equals(key)
            ? TaggedJson.matches(expected.get(key), actual.get(key))
            : TaggedJson.sameValue(expected.get(key), actual.get(key));
        if (!same) {
          return false;
        }
      }
      return true;
    }

    private String text(JsonObject step, String key) {
      return step.get(key).getAsString();
    }

    private void host(JsonObject step) {
      String action = text(step, "host");
      switch (action) {
        case "invokeMethod": {
          final String name = text(step, "as");
          undelivered.add(name);
          core.invokeMethod(text(step, "channel"), text(step, "method"),
              TaggedJson.decode(step.get("args")), replyLogger(name));
          break;
        }
        case "send": {
          final String name = text(step, "as");
          undelivered.add(name);
          core.send(
              text(step, "channel"), TaggedJson.decode(step.get("message")), replyLogger(name));
          break;
        }
        case "setMethodHandler": {
          MethodCallHandler handler =
              methodHandler(text(step, "as"), step.getAsJsonObject("handler"));
          core.setMethodCallHandler(text(step, "channel"), handler);
          break;
        }
        case "setMessageHandler": {
          MessageHandler handler =
              messageHandler(text(step, "as"), step.getAsJsonObject("handler"));
          core.setMessageHandler(text(step, "channel"), handler);
          break;
        }
        case "clearMethodHandler":
          core.setMethodCallHandler(text(step, "channel"), null);
          break;
        case "clearMessageHandler":
          core.setMessageHandler(text(step, "channel"), null);
          break;
        case "removeMethodHandler": {
          Object handler = handlers.get(text(step, "handler"));
          if (handler instanceof MethodCallHandler) {
            core.removeMethodCallHandler(text(step, "channel"), (MethodCallHandler) handler);
          }
          break;
        }
        case "removeMessageHandler": {
          Object handler = handlers.get(text(step, "handler"));
          if (handler instanceof MessageHandler) {
            core.removeMessageHandler(text(step, "channel"), (MessageHandler) handler);
          }
          break;
        }
        case "answer":
          answer(heldAnswers.get(text(step, "to")), TaggedJson.decode(step.get("with")));
          break;
        default:
          fail("unknown host step " + step);
      }
    }

    private ReplyCallback replyLogger(final String name) {
      return reply -> {
        undelivered.remove(name);
        log.add(event("hostReply", name, "reply", TaggedJson.describe(reply)));
      };
    }

    private MethodCallHandler methodHandler(final String name, final JsonObject behaviour) {
      MethodCallHandler handler = (call, result) -> {
        String callName = moduleCallInProgress;
        Map<String, Object> handled = event("handled", callName, "handler", name);
        handled.put("kind", "method");
        handled.put("channel", channelInProgress);
        handled.put("method", call.getMethod());
        handled.put("value", call.getArguments());
        log.add(handled);
        behave(behaviour, callName, result);
      };
      handlers.put(name, handler);
      return handler;
    }

    private MessageHandler messageHandler(final String name, final JsonObject behaviour) {
      MessageHandler handler = (message, reply) -> {
        String callName = moduleCallInProgress;
        Map<String, Object> handled = event("handled", callName, "handler", name);
        handled.put("kind", "message");
        handled.put("channel", channelInProgress);
        handled.put("value", message);
        log.add(handled);
        behave(behaviour, callName, reply);
      };
      handlers.put(name, handler);
      return handler;
    }

    /** The channel of the module call being made; handlers run within the call here. */
    private String channelInProgress;

    private void behave(JsonObject behaviour, String callName, Object answer) {
      if (behaviour.has("hold")) {
        heldAnswers.put(callName, answer);
        return;
      }
      if (behaviour.has("answer")) {
        answer(answer, TaggedJson.decode(behaviour.get("answer")));
      }
      if (behaviour.has("throws")) {
        throw new IllegalStateException(behaviour.get("throws").getAsString());
      }
    }

    private void answer(Object answer, Object with) {
      Map<?, ?> reply = (Map<?, ?>) with;
      if (answer instanceof MethodResult) {
        MethodResult result = (MethodResult) answer;
        if (reply.containsKey("success")) {
          result.success(reply.get("success"));
        } else if (reply.containsKey("error")) {
          Map<?, ?> error = (Map<?, ?>) reply.get("error");
          result.error(
              (String) error.get("code"), (String) error.get("message"), error.get("details"));
        } else {
          result.notImplemented();
        }
      } else {
        ((MessageReply) answer).reply(reply.get("success"));
      }
    }

    private void module(JsonObject step) {
      String action = text(step, "module");
      if ("attach".equals(action)) {
        final String name = text(step, "as");
        instances.put(name, core.attachModule(call -> delivered(name, call)));
        lastInstance = name;
        return;
      }
      ModuleConnection connection =
          instances.get(step.has("instance") ? text(step, "instance") : lastInstance);
      switch (action) {
        case "ready":
          connection.ready();
          break;
        case "detach":
          connection.detach();
          break;
        case "reply": {
          String callId = step.has("to") ? callIds.get(text(step, "to")) : text(step, "callId");
          connection.reply(callId, TaggedJson.decode(step.get("wire")));
          break;
        }
        case "invokeMethod":
        case "send": {
          final String name = text(step, "as");
          String channel = text(step, "channel");
          moduleCallInProgress = name;
          channelInProgress = channel;
          boolean method = "invokeMethod".equals(action);
          WireReplyCallback callback = wire -> log.add(event("moduleReply", name, "wire", wire));
          if (method) {
            connection.invokeMethod(
                channel, text(step, "method"), TaggedJson.decode(step.get("args")), callback);
          } else {
            connection.send(channel, TaggedJson.decode(step.get("message")), callback);
          }
          moduleCallInProgress = null;
          break;
        }
        default:
          fail("unknown module step " + step);
      }
    }

    private void delivered(String instance, HostCall call) {
      String name = undelivered.poll();
      if (name == null) {
        fail("a call was delivered that the host never made: " + call);
      }
      callIds.put(name, call.getCallId());
      Map<String, Object> event = event("delivered", name, "instance", instance);
      event.put("kind", call.getKind());
      event.put("channel", call.getChannel());
      if (HostCall.KIND_METHOD.equals(call.getKind())) {
        event.put("method", call.getMethod());
      } else {
        assertEquals("a message carries the method \"\" on the wire", "", call.getMethod());
      }
      event.put("value", call.getValue());
      log.add(event);
    }

    private Map<String, Object> event(String kind, String name, String key, Object value) {
      Map<String, Object> event = new LinkedHashMap<>();
      event.put(kind, name);
      event.put(key, value);
      return event;
    }
  }
}
