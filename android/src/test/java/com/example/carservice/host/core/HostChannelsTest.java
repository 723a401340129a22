package com.example.carservice.host.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.math.BigDecimal;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.Test;

/** What the shared case table cannot show: threads, snapshots, faults of the callers' own code. */
public final class HostChannelsTest {
  private final HostChannels core = new HostChannels();
  private final List<HostCall> delivered = new CopyOnWriteArrayList<>();

  private ModuleConnection readyModule() {
    ModuleConnection connection = core.attachModule(delivered::add);
    connection.ready();
    return connection;
  }

  @Test
  public void callsFromManyThreadsEachGetOneReplyAndKeepTheirOrder() throws Exception {
    final int threads = 8;
    final int perThread = 200;
    // Every call may wait: the bound on held calls is another test's.
    final HostChannels core = new HostChannels(
        Runnable::run, Scheduler.DAEMON, HostChannels.HOLD_MILLIS, threads * perThread);
    final ModuleConnection module = core.attachModule(call -> delivered.add(call));
    final Map<String, AtomicInteger> replies = new ConcurrentHashMap<>();
    final CountDownLatch start = new CountDownLatch(1);
    final CountDownLatch done = new CountDownLatch(threads);
    for (int thread = 0; thread < threads; thread += 1) {
      final int id = thread;
      new Thread(() -> {
        try {
          start.await();
          for (int index = 0; index < perThread; index += 1) {
            final String key = id + ":" + index;
            replies.put(key, new AtomicInteger());
            List<Double> position = Arrays.asList((double) id, (double) index);
            core.invokeMethod("c", "m", position, reply -> replies.get(key).incrementAndGet());
            if (id == 0 && index == perThread / 2) {
              module.ready(); // half of the calls are held, half go straight through
            }
          }
        } catch (InterruptedException interrupted) {
          Thread.currentThread().interrupt();
        } finally {
          done.countDown();
        }
      }).start();
    }
    start.countDown();
    assertTrue(done.await(20, TimeUnit.SECONDS));
    module.ready();
    assertEquals(threads * perThread, delivered.size());
    int[] next = new int[threads];
    for (HostCall call : delivered) {
      List<?> value = (List<?>) call.getValue();
      int thread = ((Double) value.get(0)).intValue();
      int index = ((Double) value.get(1)).intValue();
      assertEquals("calls of one thread arrive in the order made", next[thread], index);
      next[thread] += 1;
      module.reply(call.getCallId(), Collections.singletonMap("result", ""));
      module.reply(call.getCallId(), Collections.singletonMap("result", "again"));
    }
    for (Map.Entry<String, AtomicInteger> entry : replies.entrySet()) {
      assertEquals(entry.getKey(), 1, entry.getValue().get());
    }
    assertTrue(core.pendingCallIds().isEmpty());
  }

  @Test
  public void theHostsValueIsCopiedWhenTheCallIsMade() {
    Map<String, Object> data = new LinkedHashMap<>();
    List<Object> tags = new ArrayList<>(Collections.singletonList("a"));
    data.put("tags", tags);
    core.invokeMethod("c", "setData", data, null);
    data.put("late", true);
    tags.add("b");
    readyModule();
    assertEquals(Collections.singletonMap("tags", Collections.singletonList("a")),
        delivered.get(0).getValue());
  }

  @Test
  public void cyclesAndOtherTypesAreRefusedWithTheirReason() {
    List<Object> cycle = new ArrayList<>();
    cycle.add(cycle);
    Map<String, Object> selfMap = new LinkedHashMap<>();
    selfMap.put("me", Collections.singletonList(selfMap));
    Object[][] refused = {
        {cycle, ChannelValueException.CYCLE, "value[0]"},
        {selfMap, ChannelValueException.CYCLE, "value.me[0]"},
        {new Object[] {"a"}, ChannelValueException.UNSUPPORTED_TYPE, "value"},
        {Collections.singletonMap("c", 'x'), ChannelValueException.UNSUPPORTED_TYPE, "value.c"},
        {Collections.singleton("a"), ChannelValueException.UNSUPPORTED_TYPE, "value"},
        {Collections.singletonMap("n", Float.NaN), ChannelValueException.NAN, "value.n"},
    };
    for (Object[] row : refused) {
      try {
        ChannelValues.copy(row[0]);
        fail("accepted " + row[1]);
      } catch (ChannelValueException expected) {
        assertEquals(row[1], expected.getReason());
        assertEquals(row[2], expected.getPath());
      }
    }
    // A value shared by two branches is no cycle.
    List<Object> shared = Collections.singletonList((Object) "x");
    assertEquals(Arrays.asList(shared, shared), ChannelValues.copy(Arrays.asList(shared, shared)));
    assertFalse(ChannelValues.isChannelValue(cycle));
  }

  @Test
  public void everyNumberTypeCrossesAsADouble() {
    Object[] numbers = {(byte) 1, (short) 2, 3, 4L, 5.5f, 6.25, new BigDecimal("7.5")};
    double[] doubles = {1, 2, 3, 4, 5.5, 6.25, 7.5};
    for (int index = 0; index < numbers.length; index += 1) {
      Object copied = ChannelValues.copy(numbers[index]);
      assertEquals(Double.class, copied.getClass());
      assertEquals(doubles[index], (Double) copied, 0);
    }
  }

  @Test
  public void aFailingReplyCallbackDoesNotStopTheOthersAndReachesItsCaller() {
    ModuleConnection module = readyModule();
    final List<String> answered = new ArrayList<>();
    core.invokeMethod("c", "m", null, reply -> {
      answered.add("first");
      throw new IllegalStateException("host bug");
    });
    core.invokeMethod("c", "m", null, reply -> answered.add("second"));
    try {
      module.detach();
      fail("the host's exception was swallowed");
    } catch (IllegalStateException expected) {
      assertEquals("host bug", expected.getMessage());
    }
    assertEquals(Arrays.asList("first", "second"), answered);
    // The core still works.
    final List<ChannelReply> later = new ArrayList<>();
    core.invokeMethod("c", "m", Double.NaN, later::add);
    assertEquals(ChannelErrors.INVALID_ARGUMENTS, later.get(0).getErrorCode());
  }

  @Test
  public void aModuleThatCannotTakeACallAnswersItWithAnError() {
    final AtomicInteger attempts = new AtomicInteger();
    ModuleConnection module = core.attachModule(call -> {
      if (attempts.incrementAndGet() == 1) {
        throw new IllegalStateException("emitter not set");
      }
      delivered.add(call);
    });
    module.ready();
    final List<ChannelReply> replies = new ArrayList<>();
    core.invokeMethod("c", "first", null, replies::add);
    core.invokeMethod("c", "second", null, replies::add);
    assertEquals(1, replies.size());
    assertEquals(ChannelErrors.ERROR, replies.get(0).getErrorCode());
    assertTrue(replies.get(0).getErrorMessage().contains("emitter not set"));
    assertEquals("second", delivered.get(0).getMethod());
    module.reply(delivered.get(0).getCallId(), Collections.singletonMap("result", 1.0));
    assertEquals(1.0, replies.get(1).getResult());
  }

  @Test
  public void callbacksThatCallBackInRunAfterTheCurrentOne() {
    final ModuleConnection module = readyModule();
    final List<String> order = new ArrayList<>();
    core.setMethodCallHandler("c", (call, result) -> {
      order.add("handler " + call.getMethod());
      core.invokeMethod("c", "fromHandler", null, null);
      order.add("handler returns");
      result.success(null);
    });
    module.invokeMethod(
        "c", "m", Collections.emptyMap(), wire -> order.add("module reply " + wire));
    assertEquals(
        Arrays.asList("handler m", "handler returns", "module reply {result=null}"), order);
    assertEquals("fromHandler", delivered.get(0).getMethod());
  }

  @Test
  public void aHandlerMayAnswerLaterFromAnotherThread() throws Exception {
    ModuleConnection module = readyModule();
    final List<MethodResult> held = new ArrayList<>();
    core.setMethodCallHandler("c", (call, result) -> held.add(result));
    final CountDownLatch replied = new CountDownLatch(1);
    final List<Map<String, Object>> wires = new CopyOnWriteArrayList<>();
    module.invokeMethod("c", "m", Collections.emptyMap(), wire -> {
      wires.add(wire);
      replied.countDown();
    });
    Thread answering =
        new Thread(() -> held.get(0).error("E", "late", Collections.singletonMap("d", 1)));
    answering.start();
    answering.join();
    assertTrue(replied.await(5, TimeUnit.SECONDS));
    held.get(0).success("ignored");
    Map<String, Object> error = new LinkedHashMap<>();
    error.put("code", "E");
    error.put("message", "late");
    error.put("details", Collections.singletonMap("d", 1.0));
    assertEquals(Collections.singletonList(Collections.singletonMap("error", error)), wires);
  }

  @Test
  public void theWireFormOfAHostCall() {
    readyModule();
    core.invokeMethod("c", "m", Collections.singletonMap("a", 1), null);
    core.send("d", null, null);
    Map<String, Object> method = delivered.get(0).toWire();
    assertEquals(Arrays.asList("callId", "kind", "channel", "method", "payload"),
        new ArrayList<>(method.keySet()));
    assertEquals("method", method.get("kind"));
    assertEquals(Collections.singletonMap("value", Collections.singletonMap("a", 1.0)),
        method.get("payload"));
    Map<String, Object> message = delivered.get(1).toWire();
    assertEquals("message", message.get("kind"));
    assertEquals("", message.get("method"));
    assertEquals(Collections.emptyMap(), message.get("payload"));
    assertFalse(method.get("callId").equals(message.get("callId")));
  }

  @Test
  public void repliesDoNotPrintTheirValues() {
    String success =
        ChannelReply.success(Collections.singletonMap("mobile", "13800000000")).toString();
    String error =
        ChannelReply.error("E", "failed", Collections.singletonMap("token", "secret")).toString();
    assertFalse(success.contains("13800000000"));
    assertFalse(error.contains("secret"));
    assertTrue(error.contains("E"));
    assertSame(ChannelReply.notImplemented(), ChannelReply.notImplemented());
    assertNull(new MethodCall("m", "text").argument("key"));
    assertEquals(1.0, new MethodCall("m", Collections.singletonMap("key", 1.0)).argument("key"));
  }
}
