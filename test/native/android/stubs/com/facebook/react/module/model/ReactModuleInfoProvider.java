package com.facebook.react.module.model;

import java.util.Map;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public interface ReactModuleInfoProvider {
  Map<String, ReactModuleInfo> getReactModuleInfos();
}
