package android.app;

import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;

/**
 * Stand-in outside React Native's API dump (checked by name only), for compiling the host
 * guide's code on this machine. From the Android SDK or AndroidX, which are not available here.
 */
public class Activity extends ContextWrapper {
  public Activity() {
    super((Context) null);
  }

  protected void onCreate(Bundle savedInstanceState) {}

  protected void onDestroy() {}

  public Intent getIntent() {
    return new Intent();
  }

  public final Application getApplication() {
    return null;
  }

  protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

  public void finish() {}

  public void onBackPressed() {}

  public void runOnUiThread(Runnable action) {}

  public int checkPermission(String permission, int pid, int uid) {
    return 0;
  }

  public int checkSelfPermission(String permission) {
    return 0;
  }

  public boolean shouldShowRequestPermissionRationale(String permission) {
    return false;
  }
}
