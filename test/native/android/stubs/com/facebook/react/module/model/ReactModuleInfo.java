package com.facebook.react.module.model;

/** Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/native/check-android.mjs. */
public final class ReactModuleInfo {
  private final String name;
  private final String className;
  private final boolean turboModule;

  public ReactModuleInfo(
      String name,
      String className,
      boolean canOverrideExistingModule,
      boolean needsEagerInit,
      boolean isCxxModule,
      boolean isTurboModule) {
    this.name = name;
    this.className = className;
    this.turboModule = isTurboModule;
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
