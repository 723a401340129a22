package com.facebook.react.module.model;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public final class ReactModuleInfo {
  private final String name;
  private final String className;
  private final boolean canOverrideExistingModule;
  private final boolean needsEagerInit;
  private final boolean cxxModule;
  private final boolean turboModule;

  public ReactModuleInfo(String name, String className, boolean canOverrideExistingModule,
      boolean needsEagerInit, boolean isCxxModule, boolean isTurboModule) {
    this.name = name;
    this.className = className;
    this.canOverrideExistingModule = canOverrideExistingModule;
    this.needsEagerInit = needsEagerInit;
    this.cxxModule = isCxxModule;
    this.turboModule = isTurboModule;
  }

  public final boolean canOverrideExistingModule() {
    return canOverrideExistingModule;
  }

  public final boolean needsEagerInit() {
    return needsEagerInit;
  }

  public final boolean isCxxModule() {
    return cxxModule;
  }

  public final String name() {
    return name;
  }

  public final String className() {
    return className;
  }

  public final boolean isTurboModule() {
    return turboModule;
  }
}
