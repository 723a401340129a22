package com.facebook.react.bridge;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public abstract class BaseJavaModule implements NativeModule {
  protected CxxCallbackImpl mEventEmitterCallback;
  private final ReactApplicationContext reactApplicationContext;

  public BaseJavaModule() {
    this(null);
  }

  public BaseJavaModule(ReactApplicationContext reactContext) {
    reactApplicationContext = reactContext;
  }

  protected final ReactApplicationContext getReactApplicationContext() {
    return reactApplicationContext;
  }

  @Override
  public void initialize() {}

  @Override
  public void invalidate() {}

  protected void setEventEmitterCallback(CxxCallbackImpl eventEmitterCallback) {
    mEventEmitterCallback = eventEmitterCallback;
  }
}
