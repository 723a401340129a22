package com.example.carservice.host.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import com.facebook.react.bridge.UiThreadUtil;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

/** Where the core's callbacks run, how long host calls wait, and which instance takes them. */
public final class HostChannelsLifecycleTest {
  private static Map<String, Object> value(Object value) {
    return Collections.singletonMap("value", value);
  }

  /** A clock the test moves by hand. */
  private static final class ManualScheduler implements Scheduler {
    private final List<Runnable> due = new ArrayList<>();

    @Override
    public Scheduled schedule(long delayMillis, Runnable task) {
      due.add(task);
      return () -> due.remove(task);
    }

    void elapse() {
      for (Runnable task : new ArrayList<>(due)) {
        task.run();
      }
      due.clear();
    }
  }

  @Test
  public void aHostCallingFromAWorkerThreadHearsEverythingOnTheMainThread() throws Exception {
    HostChannels core = HostChannels.shared();
    String channel = "threads.test." + System.nanoTime();
    final List<String> where = Collections.synchronizedList(new ArrayList<String>());
    final CountDownLatch attached = new CountDownLatch(1);
    final ModuleConnection[] module = new ModuleConnection[1];
    UiThreadUtil.runOnUiThread(() -> {
      module[0] = core.attachModule(call -> where.add("delivery " + UiThreadUtil.isOnUiThread()));
      module[0].ready();
      attached.countDown();
    });
    assertTrue(attached.await(5, TimeUnit.SECONDS));
    core.setMethodCallHandler(channel, (call, result) -> {
      where.add("handler " + UiThreadUtil.isOnUiThread());
      result.success(null);
    });

    final CountDownLatch replied = new CountDownLatch(2);
    Thread worker = new Thread(() -> {
      core.invokeMethod(channel, "bad", Double.NaN, reply -> {
        where.add("invalid-arguments reply " + UiThreadUtil.isOnUiThread());
        replied.countDown();
      });
      core.invokeMethod(channel, "setData", "x", reply -> {
        where.add("reply " + UiThreadUtil.isOnUiThread());
        replied.countDown();
      });
      module[0].invokeMethod(channel, "exit", Collections.emptyMap(),
          wire -> { where.add("module reply " + UiThreadUtil.isOnUiThread()); });
    }, "worker");
    worker.start();
    worker.join(5000);
    // The module answers the delivered call from the main thread, as the shell does.
    final CountDownLatch answered = new CountDownLatch(1);
    UiThreadUtil.runOnUiThread(() -> {
      for (String id : core.pendingCallIds()) {
        module[0].reply(id, Collections.singletonMap("result", ""));
      }
      answered.countDown();
    });
    assertTrue(answered.await(5, TimeUnit.SECONDS));
    assertTrue(replied.await(5, TimeUnit.SECONDS));
    module[0].detach();
    core.setMethodCallHandler(channel, null);
    Collections.sort(where);
    assertEquals(Arrays.asList("delivery true", "handler true", "invalid-arguments reply true",
                     "module reply true", "reply true"),
        where);
  }

  @Test
  public void heldCallsAreBoundedPerChannelAndTimeOut() {
    ManualScheduler clock = new ManualScheduler();
    HostChannels core = new HostChannels(Runnable::run, clock, 10_000, 3);
    final List<String> replies = new ArrayList<>();
    for (int index = 0; index < 5; index += 1) {
      final int call = index;
      core.invokeMethod(
          "a", "setData", (double) index, reply -> replies.add(call + " " + reply.getErrorCode()));
    }
    core.send("b", "m", reply -> replies.add("b " + reply.getErrorCode()));
    // The two oldest on "a" make room; "b" has a limit of its own.
    assertEquals(Arrays.asList("0 not-delivered", "1 not-delivered"), replies);
    assertEquals(4, core.pendingCallIds().size());

    clock.elapse();
    assertEquals(Arrays.asList("0 not-delivered", "1 not-delivered", "2 not-delivered",
                     "3 not-delivered", "4 not-delivered", "b not-delivered"),
        replies);
    assertEquals(Collections.emptyList(), core.pendingCallIds());
  }

  @Test
  public void aCallAfterTheInstanceWentIsAnsweredWhenNoneComes() {
    ManualScheduler clock = new ManualScheduler();
    HostChannels core = new HostChannels(Runnable::run, clock, 10_000, 16);
    ModuleConnection module = core.attachModule(call -> {});
    module.ready();
    module.detach();
    final List<String> replies = new ArrayList<>();
    core.invokeMethod("a", "setData", null, reply -> replies.add(reply.getErrorCode()));
    assertEquals(Collections.emptyList(), replies);
    clock.elapse();
    assertEquals(Collections.singletonList("not-delivered"), replies);
  }

  @Test
  public void theDefaultCoreBoundsTheCallsHeldPerChannel() {
    HostChannels core = new HostChannels();
    final List<String> replies = new ArrayList<>();
    for (int index = 0; index <= HostChannels.HOLD_PER_CHANNEL; index += 1) {
      core.invokeMethod("a", "setData", null, reply -> replies.add(reply.getErrorCode()));
    }
    assertEquals(Collections.singletonList("not-delivered"), replies);
  }

  @Test
  public void anInstanceThatGoesWithoutBeingReadyLeavesTheReadyOneInCharge() {
    HostChannels core = new HostChannels();
    final List<String> delivered = new ArrayList<>();
    ModuleConnection first = core.attachModule(call -> delivered.add("A " + call.getMethod()));
    first.ready();
    ModuleConnection second = core.attachModule(call -> delivered.add("B " + call.getMethod()));
    core.invokeMethod("a", "waitsForB", null, null);
    second.detach();
    core.invokeMethod("a", "afterB", null, null);
    assertEquals(Arrays.asList("A waitsForB", "A afterB"), delivered);

    // Leaving an instance that is not the current one changes nothing for the current one.
    ModuleConnection third = core.attachModule(call -> delivered.add("C " + call.getMethod()));
    third.ready();
    first.detach();
    core.invokeMethod("a", "toC", null, null);
    assertEquals(Arrays.asList("A waitsForB", "A afterB", "C toC"), delivered);
  }
}
