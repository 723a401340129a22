package com.example.carservice.host.harness;

import com.example.carservice.host.CarServiceHostModule;
import com.example.carservice.host.api.AccountDestroyHost;
import com.example.carservice.host.api.ChatDetailsData;
import com.example.carservice.host.api.ChatDetailsHost;
import com.example.carservice.host.api.PublishServicePhoneHost;
import com.example.carservice.host.api.RowTap;
import com.example.carservice.host.api.ScreenRegistration;
import com.example.carservice.host.core.ChannelReply;
import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.MessageHandler;
import com.example.carservice.host.core.MethodCallHandler;
import com.example.carservice.host.core.ReplyCallback;
import com.facebook.react.bridge.BaseJavaModule;
import com.facebook.react.bridge.Callback;
import com.facebook.react.bridge.CxxCallbackImpl;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import com.google.gson.Gson;
import com.google.gson.GsonBuilder;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.lang.reflect.Constructor;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The native side of a phone, over a pipe: JSON lines on stdin and stdout.
 *
 * <p>It plays React Native's part around the real TurboModule shell ({@link CarServiceHostModule}
 * on the stand-ins): JavaScript's calls of the native module arrive as {@code invokeMethod},
 * {@code send}, {@code reply} and {@code ready} lines for a module {@code instance}, and the
 * module's {@code onHostCall} events and promise resolutions go back as {@code event} and
 * {@code resolve} lines. It also plays a scripted host app on the process-wide core, through the
 * typed host API or the core directly ({@code host.*} lines, run on the main thread as host code
 * is); what the host receives goes out as {@code host.*} lines too.
 */
public final class PipeHarness {
  private static final Gson GSON =
      new GsonBuilder().serializeNulls().disableHtmlEscaping().create();
  private static final PrintStream OUT = new PrintStream(System.out, true);

  private final HostChannels core = HostChannels.shared();
  private final Map<Integer, CarServiceHostModule> modules = new HashMap<>();
  private final Map<String, ScreenRegistration> registrations = new HashMap<>();

  public static void main(String[] args) throws Exception {
    System.setOut(new PrintStream(System.err, true));
    PipeHarness harness = new PipeHarness();
    write(object("op", "started"));
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      if (line.trim().isEmpty()) {
        continue;
      }
      JsonObject command = JsonParser.parseString(line).getAsJsonObject();
      try {
        harness.handle(command);
      } catch (Exception failure) {
        Map<String, Object> report = object("op", "harness.error");
        report.put("command", command.get("op").getAsString());
        report.put("message", String.valueOf(failure));
        write(report);
      }
    }
  }

  static synchronized void write(Map<String, Object> message) {
    OUT.println(GSON.toJson(message));
  }

  static Map<String, Object> object(String key, Object value) {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put(key, value);
    return map;
  }

  private void handle(final JsonObject command) throws Exception {
    String op = command.get("op").getAsString();
    if (op.startsWith("host.")) {
      // Host code runs on the main thread.
      UiThreadUtil.runOnUiThread(() -> {
        try {
          host(op, command);
        } catch (RuntimeException failure) {
          Map<String, Object> report = object("op", "harness.error");
          report.put("command", op);
          report.put("message", String.valueOf(failure));
          write(report);
        }
      });
      return;
    }
    int instance = command.get("instance").getAsInt();
    switch (op) {
      case "create":
        modules.put(instance, createModule(instance));
        return;
      case "invokeMethod":
        module(instance).invokeMethod(text(command, "channel"), text(command, "method"),
            JsonValues.readable(command.get("args")),
            promise(instance, command.get("id").getAsInt()));
        return;
      case "send":
        module(instance).send(text(command, "channel"), JsonValues.readable(command.get("message")),
            promise(instance, command.get("id").getAsInt()));
        return;
      case "reply":
        module(instance).reply(text(command, "callId"), JsonValues.readable(command.get("reply")));
        return;
      case "ready":
        module(instance).ready();
        return;
      case "invalidate":
        module(instance).invalidate();
        return;
      default:
        throw new IllegalArgumentException("unknown op " + op);
    }
  }

  private CarServiceHostModule module(int instance) {
    CarServiceHostModule module = modules.get(instance);
    if (module == null) {
      throw new IllegalStateException("no module instance " + instance);
    }
    return module;
  }

  /** A module instance as React Native makes one, with its event emitter set. */
  private CarServiceHostModule createModule(final int instance) throws Exception {
    ReactApplicationContext context = new ReactApplicationContext(null) {};
    CarServiceHostModule module = new CarServiceHostModule(context, core);
    Constructor<CxxCallbackImpl> constructor =
        CxxCallbackImpl.class.getDeclaredConstructor(Callback.class);
    constructor.setAccessible(true);
    CxxCallbackImpl emitter = constructor.newInstance((Callback) eventArgs -> {
      Map<String, Object> event = object("op", "event");
      event.put("instance", instance);
      event.put("name", eventArgs[0]);
      event.put("value", ((ReadableMap) eventArgs[1]).toHashMap());
      write(event);
    });
    Method setter =
        BaseJavaModule.class.getDeclaredMethod("setEventEmitterCallback", CxxCallbackImpl.class);
    setter.setAccessible(true);
    setter.invoke(module, emitter);
    module.initialize();
    return module;
  }

  private static Promise promise(final int instance, final int id) {
    return value -> {
      Map<String, Object> resolved = object("op", "resolve");
      resolved.put("instance", instance);
      resolved.put("id", id);
      resolved.put("value", ((ReadableMap) value).toHashMap());
      write(resolved);
    };
  }

  // -------------------------------------------------------------------------------------------
  // The scripted host

  private void host(String op, JsonObject command) {
    final String tag = command.has("tag") ? text(command, "tag") : "";
    switch (op) {
      case "host.sync":
        write(withTag("host.synced", tag));
        return;
      case "host.invokeMethod":
        core.invokeMethod(text(command, "channel"), text(command, "method"),
            JsonValues.plain(command.get("args")), replyTo(tag));
        return;
      case "host.send":
        core.send(text(command, "channel"), JsonValues.plain(command.get("message")), replyTo(tag));
        return;
      case "host.setMethodHandler": {
        final String channel = text(command, "channel");
        final JsonElement answer = command.get("answer");
        MethodCallHandler handler = (call, result) -> {
          Map<String, Object> handled = object("op", "host.handled");
          handled.put("channel", channel);
          handled.put("kind", "method");
          handled.put("method", call.getMethod());
          handled.put("value", call.getArguments());
          write(handled);
          JsonObject reply = answer.getAsJsonObject();
          if (reply.has("success")) {
            result.success(JsonValues.plain(reply.get("success")));
          } else if (reply.has("error")) {
            JsonObject error = reply.getAsJsonObject("error");
            result.error(text(error, "code"),
                error.has("message") && !error.get("message").isJsonNull() ? text(error, "message")
                                                                           : null,
                JsonValues.plain(error.get("details")));
          } else {
            result.notImplemented();
          }
        };
        core.setMethodCallHandler(channel, handler);
        return;
      }
      case "host.setMessageHandler": {
        final String channel = text(command, "channel");
        final JsonElement answer = command.get("answer");
        MessageHandler handler = (message, reply) -> {
          Map<String, Object> handled = object("op", "host.handled");
          handled.put("channel", channel);
          handled.put("kind", "message");
          handled.put("value", message);
          write(handled);
          reply.reply(JsonValues.plain(answer.getAsJsonObject().get("success")));
        };
        core.setMessageHandler(channel, handler);
        return;
      }
      case "host.clearHandlers":
        core.setMethodCallHandler(text(command, "channel"), null);
        core.setMessageHandler(text(command, "channel"), null);
        return;
      case "host.chatDetails.register":
        registrations.put(op, new ChatDetailsHost().register(new ChatDetailsHost.Listener() {
          @Override
          public void onTapListviewIndexRow(RowTap tap) {
            Map<String, Object> event = object("op", "host.chatDetails.tap");
            event.put("route", tap.getRoute());
            event.put("group", tap.getGroup());
            event.put("row", tap.getRow());
            event.put("extras", tap.getExtras());
            event.put("map", tap.getMap());
            write(event);
          }

          @Override
          public void onExit() {
            write(object("op", "host.chatDetails.exit"));
          }
        }));
        return;
      case "host.chatDetails.setData": {
        JsonObject fields = command.getAsJsonObject("data");
        ChatDetailsData data = new ChatDetailsData();
        if (fields.has("id"))
          data.setId(fields.get("id").getAsLong());
        if (fields.has("messenger"))
          data.setMessenger(text(fields, "messenger"));
        if (fields.has("title"))
          data.setTitle(text(fields, "title"));
        if (fields.has("level"))
          data.setLevel(text(fields, "level"));
        if (fields.has("username"))
          data.setUsername(text(fields, "username"));
        new ChatDetailsHost().setData(data, replyTo(tag));
        return;
      }
      case "host.accountDestroy.register":
        registrations.put(op, new AccountDestroyHost().register(new AccountDestroyHost.Listener() {
          @Override
          public void onPop() {
            write(object("op", "host.accountDestroy.pop"));
          }

          @Override
          public void onAccountDestroyed() {
            write(object("op", "host.accountDestroy.accountDestroryed"));
          }
        }));
        return;
      case "host.accountDestroy.send":
        new AccountDestroyHost().send(
            text(command, "mobile"), command.get("userId").getAsLong(), replyTo(tag));
        return;
      case "host.publishServicePhone.register":
        registrations.put(
            op, new PublishServicePhoneHost().register(new PublishServicePhoneHost.Listener() {
              @Override
              public void onSaveMobile(String mobile, boolean bidingHidePhone) {
                Map<String, Object> event = object("op", "host.publishServicePhone.saveMobile");
                event.put("mobile", mobile);
                event.put("bidingHidePhone", bidingHidePhone);
                write(event);
              }

              @Override
              public void onPop() {
                write(object("op", "host.publishServicePhone.pop"));
              }
            }));
        return;
      case "host.publishServicePhone.setData":
        new PublishServicePhoneHost().setData(
            text(command, "mobile"), command.get("radioValue").getAsLong(), replyTo(tag));
        return;
      case "host.unregister": {
        ScreenRegistration registration = registrations.remove(text(command, "screen"));
        if (registration != null) {
          registration.unregister();
        }
        return;
      }
      default:
        throw new IllegalArgumentException("unknown op " + op);
    }
  }

  private static Map<String, Object> withTag(String op, String tag) {
    Map<String, Object> message = object("op", op);
    message.put("tag", tag);
    return message;
  }

  private static ReplyCallback replyTo(final String tag) {
    return (ChannelReply reply) -> {
      Map<String, Object> message = withTag("host.reply", tag);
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
      message.put("reply", described);
      write(message);
    };
  }

  // -------------------------------------------------------------------------------------------
  // JSON

  private static String text(JsonObject object, String key) {
    return object.get(key).getAsString();
  }
}
