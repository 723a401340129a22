package com.facebook.react;

import android.content.Context;

/**
 * Stand-in of the class React Native's Gradle plugin generates into every app
 * (GenerateEntryPointTask); each public line is checked against the plugin's template.
 */
public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {}
}
