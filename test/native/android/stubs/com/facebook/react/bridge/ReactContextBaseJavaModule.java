package com.facebook.react.bridge;

/**
 * Stand-in for the check on this machine; every public member is checked against
 * node_modules/react-native/ReactAndroid/api/ReactAndroid.api by scripts/checks (standins-api).
 */
public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
  public ReactContextBaseJavaModule() {
    super();
  }

  public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {
    super(reactContext);
  }
}
