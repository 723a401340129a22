package com.facebook.react;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;
import java.util.List;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public abstract class BaseReactPackage implements ReactPackage {
  public BaseReactPackage() {}

  @Override
  public List<Object> createViewManagers(ReactApplicationContext reactContext) {
    return Collections.emptyList();
  }

  public abstract NativeModule getModule(String name, ReactApplicationContext reactContext);

  public abstract ReactModuleInfoProvider getReactModuleInfoProvider();
}
