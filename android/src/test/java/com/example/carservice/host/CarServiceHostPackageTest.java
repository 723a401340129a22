package com.example.carservice.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import java.util.Map;
import org.junit.Test;

/** What React Native reads of the package: the module's info must name the module it makes. */
public final class CarServiceHostPackageTest {
  @Test
  public void theModuleInfoDescribesTheTurboModuleThePackageMakes() {
    CarServiceHostPackage hostPackage = new CarServiceHostPackage();
    ReactApplicationContext context = new ReactApplicationContext(null) {};
    Map<String, ReactModuleInfo> infos =
        hostPackage.getReactModuleInfoProvider().getReactModuleInfos();
    assertEquals(1, infos.size());
    Map.Entry<String, ReactModuleInfo> entry = infos.entrySet().iterator().next();
    ReactModuleInfo info = entry.getValue();
    NativeModule module = hostPackage.getModule(entry.getKey(), context);

    assertEquals(NativeHostChannelSpec.NAME, entry.getKey());
    assertEquals(entry.getKey(), info.name());
    assertEquals(info.name(), module.getName());
    assertEquals(module.getClass().getName(), info.className());
    assertTrue("a TurboModule", info.isTurboModule());
    assertFalse("not a C++ module", info.isCxxModule());
    assertFalse(info.canOverrideExistingModule());
    assertNull(hostPackage.getModule("Other", context));
  }
}
