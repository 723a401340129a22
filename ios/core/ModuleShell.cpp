#include "ModuleShell.h"

#include <utility>

namespace carservice::host {

namespace {

/** The promise of a call from an instance that has gone: its JavaScript reads no more replies. */
void settleGone(const WireReplyCallback &resolve) {
  if (resolve) {
    resolve(encodeReply(Reply::error(ErrorCode::moduleGone, "the module instance has gone")));
  }
}

}  // namespace

ModuleShell::ModuleShell(HostChannels &channels, Emit emit)
    : channels_(channels), emit_(std::move(emit)) {}

ModuleShell::~ModuleShell() { invalidate(); }

ModuleEndpoint *ModuleShell::endpoint() {
  std::lock_guard<std::mutex> lock(mutex_);
  if (!endpoint_ && !invalidated_) {
    endpoint_ = std::make_unique<ModuleEndpoint>(channels_, emit_);
  }
  return endpoint_.get();
}

void ModuleShell::invokeMethod(const std::string &channel, const std::string &method,
                               const RawValue &args, WireReplyCallback resolve) {
  if (ModuleEndpoint *joined = endpoint()) {
    joined->invokeMethod(channel, method, args, std::move(resolve));
  } else {
    settleGone(resolve);
  }
}

void ModuleShell::send(const std::string &channel, const RawValue &message,
                       WireReplyCallback resolve) {
  if (ModuleEndpoint *joined = endpoint()) {
    joined->send(channel, message, std::move(resolve));
  } else {
    settleGone(resolve);
  }
}

void ModuleShell::reply(const std::string &callId, const RawValue &wireReply) {
  if (ModuleEndpoint *joined = endpoint()) {
    joined->reply(callId, wireReply);
  }
}

void ModuleShell::ready() {
  if (ModuleEndpoint *joined = endpoint()) {
    joined->ready();
  }
}

void ModuleShell::invalidate() {
  std::lock_guard<std::mutex> lock(mutex_);
  invalidated_ = true;
  if (endpoint_) {
    endpoint_->invalidate();
  }
}

bool ModuleShell::joined() const {
  std::lock_guard<std::mutex> lock(mutex_);
  return endpoint_ != nullptr;
}

}  // namespace carservice::host
