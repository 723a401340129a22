package com.example.carservice.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.ContextWrapper;
import android.content.pm.PackageManager;
import com.example.carservice.host.core.ChannelReply;
import com.example.carservice.host.core.HostChannels;
import com.facebook.react.bridge.BaseJavaModule;
import com.facebook.react.bridge.Callback;
import com.facebook.react.bridge.CxxCallbackImpl;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.UiThreadUtil;
import java.lang.reflect.Constructor;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

/** The TurboModule shell against a core of its own, with React Native's main thread stood in. */
public final class CarServiceHostModuleTest {
  private final HostChannels core = new HostChannels();
  private final List<String> emitted = Collections.synchronizedList(new ArrayList<String>());

  private CarServiceHostModule module(final String name) throws Exception {
    CarServiceHostModule module =
        new CarServiceHostModule(new ReactApplicationContext(null) {}, core);
    Constructor<CxxCallbackImpl> constructor =
        CxxCallbackImpl.class.getDeclaredConstructor(Callback.class);
    constructor.setAccessible(true);
    CxxCallbackImpl emitter = constructor.newInstance((Callback) args -> emitted.add(name));
    Method setter =
        BaseJavaModule.class.getDeclaredMethod("setEventEmitterCallback", CxxCallbackImpl.class);
    setter.setAccessible(true);
    setter.invoke(module, emitter);
    return module;
  }

  /** Waits until the main thread has run what was posted before. */
  private static void settleMainThread() throws InterruptedException {
    CountDownLatch done = new CountDownLatch(1);
    UiThreadUtil.runOnUiThread(done::countDown);
    assertTrue(done.await(5, TimeUnit.SECONDS));
  }

  @Test
  public void anInvalidatedInstanceTakesNoMoreHostCallsEvenBeforeTheMainThreadRuns()
      throws Exception {
    CarServiceHostModule first = module("first");
    first.ready();
    settleMainThread();

    // The main thread is busy (a frame, say) while React Native tears the instance down.
    CountDownLatch busy = new CountDownLatch(1);
    CountDownLatch release = new CountDownLatch(1);
    UiThreadUtil.runOnUiThread(() -> {
      busy.countDown();
      try {
        release.await(5, TimeUnit.SECONDS);
      } catch (InterruptedException interrupted) {
        Thread.currentThread().interrupt();
      }
    });
    assertTrue(busy.await(5, TimeUnit.SECONDS));
    first.invalidate();
    final List<ChannelReply> replies = new ArrayList<>();
    core.invokeMethod("com.acme.cars.chatDetails", "setData", null, replies::add);
    release.countDown();
    settleMainThread();

    assertEquals("the torn-down instance got nothing", Collections.emptyList(), emitted);
    assertEquals("the call waits for the next instance", Collections.emptyList(), replies);
    CarServiceHostModule second = module("second");
    second.ready();
    settleMainThread();
    assertEquals(Collections.singletonList("second"), emitted);
  }

  /** A context whose package manager reports `features` only. */
  private static ReactApplicationContext deviceWith(final String... features) {
    final List<String> present = java.util.Arrays.asList(features);
    Context base = new ContextWrapper(null) {
      @Override
      public PackageManager getPackageManager() {
        return new PackageManager() {
          @Override
          public boolean hasSystemFeature(String featureName) {
            return present.contains(featureName);
          }
        };
      }
    };
    return new ReactApplicationContext(base) {};
  }

  @Test
  public void answersWhetherTheDeviceHasACameraAsTheImagePickerAsks() {
    String[][] devices = {{PackageManager.FEATURE_CAMERA}, {PackageManager.FEATURE_CAMERA_ANY},
        {"android.hardware.nfc"}, {}};
    boolean[] expected = {true, true, false, false};
    for (int index = 0; index < devices.length; index += 1) {
      final Object[] answer = new Object[1];
      new CarServiceHostModule(deviceWith(devices[index]), core)
          .cameraAvailable(value -> answer[0] = value);
      assertEquals(expected[index], answer[0]);
    }
  }
}
