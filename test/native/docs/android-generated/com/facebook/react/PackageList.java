package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

/**
 * Stand-in of the class React Native's Gradle plugin generates into every app from autolinking
 * (GeneratePackageListTask); each public line is checked against the plugin's template.
 */
public class PackageList {
  public PackageList(Application application) {}

  public ArrayList<ReactPackage> getPackages() {
    return new ArrayList<>();
  }
}
