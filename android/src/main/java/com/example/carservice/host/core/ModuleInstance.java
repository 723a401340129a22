package com.example.carservice.host.core;

import androidx.annotation.NonNull;

/**
 * One instance of the module's native side (the TurboModule shell), as the core sees it. The core
 * hands it the host's calls once it has said {@link ModuleConnection#ready()}, in the order the
 * host made them.
 */
public interface ModuleInstance {
  /** Passes {@code call} on to JavaScript (the {@code onHostCall} event). Must not block. */
  void deliver(@NonNull HostCall call);
}
