#include "ModuleEndpoint.h"

#include <memory>
#include <utility>

namespace carservice::host {

namespace {

ReplyCallback toWire(WireReplyCallback reply) {
  auto shared = std::make_shared<WireReplyCallback>(std::move(reply));
  return [shared](const Reply &answer) {
    if (*shared) {
      (*shared)(encodeReply(answer));
    }
  };
}

/** A call from an instance that has gone: its JavaScript is no longer there to read a reply. */
Reply gone() { return Reply::error(ErrorCode::moduleGone, "the module instance has gone"); }

}  // namespace

ModuleEndpoint::ModuleEndpoint(HostChannels &channels, std::function<void(const Value &event)> emit)
    : channels_(channels),
      instance_(channels.attachModule([emit = std::move(emit)](const HostCall &call) {
        if (emit) {
          emit(encodeHostCall(call));
        }
      })) {}

ModuleEndpoint::~ModuleEndpoint() { invalidate(); }

void ModuleEndpoint::invokeMethod(const std::string &channel, const std::string &method,
                                  const RawValue &args, WireReplyCallback reply) {
  ReplyCallback answer = toWire(std::move(reply));
  if (invalidated_) {
    answer(gone());
    return;
  }
  Unwrapped unwrapped = unwrapPayload(args, "arguments");
  if (!unwrapped.error.empty()) {
    answer(Reply::error(ErrorCode::invalidArguments, unwrapped.error));
    return;
  }
  channels_.invokeHostMethod(channel, method, unwrapped.payload, std::move(answer));
}

void ModuleEndpoint::send(const std::string &channel, const RawValue &message,
                          WireReplyCallback reply) {
  ReplyCallback answer = toWire(std::move(reply));
  if (invalidated_) {
    answer(gone());
    return;
  }
  Unwrapped unwrapped = unwrapPayload(message, "message");
  if (!unwrapped.error.empty()) {
    answer(Reply::error(ErrorCode::invalidArguments, unwrapped.error));
    return;
  }
  channels_.sendToHost(channel, unwrapped.payload.value_or(Value()), std::move(answer));
}

void ModuleEndpoint::reply(const std::string &callId, const RawValue &wireReply) {
  if (invalidated_) {
    return;
  }
  channels_.replyFromModule(instance_, callId, decodeReply(wireReply));
}

void ModuleEndpoint::ready() {
  if (!invalidated_) {
    channels_.moduleReady(instance_);
  }
}

void ModuleEndpoint::invalidate() {
  if (!invalidated_.exchange(true)) {
    channels_.detachModule(instance_);
  }
}

}  // namespace carservice::host
