package com.example.carservice.host;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;
import java.util.Map;

/**
 * The package autolinking adds to the host app: it provides the {@code CarServiceHost}
 * TurboModule.
 */
public final class CarServiceHostPackage extends BaseReactPackage {
  @Nullable
  @Override
  public NativeModule getModule(
      @NonNull String name, @NonNull ReactApplicationContext reactContext) {
    return NativeHostChannelSpec.NAME.equals(name) ? new CarServiceHostModule(reactContext) : null;
  }

  @NonNull
  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    final Map<String, ReactModuleInfo> infos = Collections.singletonMap(NativeHostChannelSpec.NAME,
        new ReactModuleInfo(NativeHostChannelSpec.NAME, CarServiceHostModule.class.getName(),
            false, // canOverrideExistingModule
            false, // needsEagerInit
            false, // isCxxModule
            true)); // isTurboModule
    return () -> infos;
  }
}
