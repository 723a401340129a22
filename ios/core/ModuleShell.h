// Every decision of the TurboModule shell, so that the Objective-C++ class (CarServiceHost.mm) is
// a mapping of its methods onto these, one to one, and the decisions run in tests here.
#pragma once

#include <functional>
#include <memory>
#include <mutex>
#include <string>

#include "ChannelValue.h"
#include "HostChannels.h"
#include "ModuleEndpoint.h"

namespace carservice::host {

class ModuleShell {
 public:
  /** Hands one host call, in its wire form, to JavaScript; throws when it cannot. */
  using Emit = std::function<void(const Value &event)>;

  ModuleShell(HostChannels &channels, Emit emit);
  ~ModuleShell();
  ModuleShell(const ModuleShell &) = delete;
  ModuleShell &operator=(const ModuleShell &) = delete;

  /** `invokeMethod(channel, method, args)`; `resolve` settles the module's promise once. */
  void invokeMethod(const std::string &channel, const std::string &method, const RawValue &args,
                    WireReplyCallback resolve);
  void send(const std::string &channel, const RawValue &message, WireReplyCallback resolve);
  void reply(const std::string &callId, const RawValue &wireReply);
  void ready();
  /**
   * The instance goes. One that never made a call has not joined the core (React Native also
   * makes throw-away instances of every module) and does not join it to leave.
   */
  void invalidate();
  /** Whether the instance has joined the core. */
  bool joined() const;

 private:
  /** The endpoint, made at the first call; none once invalidated without having joined. */
  ModuleEndpoint *endpoint();

  HostChannels &channels_;
  Emit emit_;
  mutable std::mutex mutex_;
  std::unique_ptr<ModuleEndpoint> endpoint_;
  bool invalidated_ = false;
};

}  // namespace carservice::host
