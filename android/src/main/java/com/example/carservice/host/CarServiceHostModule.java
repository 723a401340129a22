package com.example.carservice.host;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;
import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.ModuleConnection;
import com.example.carservice.host.core.WireReplyCallback;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.module.annotations.ReactModule;
import java.util.Map;

/**
 * The TurboModule {@code CarServiceHost}: one instance per React Native instance. It converts
 * React Native's maps to plain values and back, moves every call to the main thread (where the
 * host's handlers and reply callbacks then run, in the order the calls came), and forwards to the
 * process-wide {@link HostChannels}; leaving it ({@link #invalidate()}) is immediate.
 */
@ReactModule(name = NativeHostChannelSpec.NAME)
public final class CarServiceHostModule extends NativeHostChannelSpec {
  @NonNull private final ModuleConnection connection;
  @NonNull private final ReactApplicationContext context;

  public CarServiceHostModule(@NonNull ReactApplicationContext reactContext) {
    this(reactContext, HostChannels.shared());
  }

  /** With a core of its own, for tests. */
  public CarServiceHostModule(
      @NonNull ReactApplicationContext reactContext, @NonNull HostChannels core) {
    super(reactContext);
    context = reactContext;
    // Calls reach the instance only after JavaScript has said ready(), so it is listening by then.
    connection = core.attachModule(call -> emitOnHostCall(WireMaps.toWritable(call.toWire())));
  }

  @Override
  public void invokeMethod(@NonNull final String channel, @NonNull final String method,
      @NonNull ReadableMap args, @NonNull final Promise promise) {
    final Map<String, Object> plain = WireMaps.toPlain(args);
    onMainThread(() -> connection.invokeMethod(channel, method, plain, resolving(promise)));
  }

  @Override
  public void send(
      @NonNull final String channel, @NonNull ReadableMap message, @NonNull final Promise promise) {
    final Map<String, Object> plain = WireMaps.toPlain(message);
    onMainThread(() -> connection.send(channel, plain, resolving(promise)));
  }

  @Override
  public void reply(@NonNull final String callId, @NonNull ReadableMap reply) {
    final Map<String, Object> plain = WireMaps.toPlain(reply);
    onMainThread(() -> connection.reply(callId, plain));
  }

  @Override
  public void ready() {
    onMainThread(connection::ready);
  }

  /** The same question react-native-image-picker asks before it starts the camera app. */
  @Override
  public void cameraAvailable(@NonNull Promise promise) {
    PackageManager packages = context.getPackageManager();
    promise.resolve(packages != null
        && (packages.hasSystemFeature(PackageManager.FEATURE_CAMERA)
            || packages.hasSystemFeature(PackageManager.FEATURE_CAMERA_ANY)));
  }

  /** React Native's status bar module sets the style of the activity in front on Android. */
  @Override
  public void statusBarStyleSettable(@NonNull Promise promise) {
    promise.resolve(true);
  }

  /**
   * A reload or the React host's end: unanswered host calls get an error, later ones wait. The
   * core is left at once (it is thread-safe): a detach posted to the main thread would let host
   * calls made before it ran still reach this torn-down instance.
   */
  @Override
  public void invalidate() {
    super.invalidate();
    connection.detach();
  }

  @NonNull
  private static WireReplyCallback resolving(@NonNull final Promise promise) {
    return wire -> promise.resolve(WireMaps.toWritable(wire));
  }

  private static void onMainThread(@NonNull Runnable task) {
    UiThreadUtil.runOnUiThread(task);
  }
}
