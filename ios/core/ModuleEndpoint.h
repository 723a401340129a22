// What one TurboModule instance does, in wire terms, so the Objective-C++ shell only turns
// Foundation objects into RawValue and Values back into Foundation objects.
#pragma once

#include <atomic>
#include <functional>
#include <string>

#include "ChannelValue.h"
#include "HostChannels.h"

namespace carservice::host {

/** A reply in its wire form, for resolving the module's promise. */
using WireReplyCallback = std::function<void(const Value &wireReply)>;

class ModuleEndpoint {
 public:
  /**
   * Attaches a new module instance to `channels`. `emit` receives each host call in its wire
   * form (the `onHostCall` event), from `ready()` on.
   */
  ModuleEndpoint(HostChannels &channels, std::function<void(const Value &event)> emit);
  /** Detaches, as `invalidate()` does. */
  ~ModuleEndpoint();
  ModuleEndpoint(const ModuleEndpoint &) = delete;
  ModuleEndpoint &operator=(const ModuleEndpoint &) = delete;

  /** `invokeMethod(channel, method, args)`: `args` is `{ value }`, `{}` for none. */
  void invokeMethod(const std::string &channel, const std::string &method, const RawValue &args,
                    WireReplyCallback reply);
  /** `send(channel, message)`: `message` is `{ value }`. */
  void send(const std::string &channel, const RawValue &message, WireReplyCallback reply);
  /** `reply(callId, reply)`: the module's answer to a host call. Unknown ids are ignored. */
  void reply(const std::string &callId, const RawValue &wireReply);
  /** `ready()`: the module's JavaScript listens now. */
  void ready();
  /** The instance is gone (invalidate, reload); calls after this are ignored. */
  void invalidate();

 private:
  HostChannels &channels_;
  InstanceId instance_;
  std::atomic<bool> invalidated_{false};
};

}  // namespace carservice::host
