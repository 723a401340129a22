#include "HostChannels.h"

#include <algorithm>
#include <atomic>
#include <exception>
#include <vector>

namespace carservice::host {

namespace {

std::string failureMessage(std::exception_ptr failure) {
  try {
    std::rethrow_exception(failure);
  } catch (const std::exception &error) {
    return error.what();
  } catch (...) {
    return "the host's handler failed";
  }
}

}  // namespace

// HostChannels

HostChannels::HostChannels() : HostChannels(HoldLimits{}) {}

HostChannels::HostChannels(HoldLimits limits)
    : limits_(std::move(limits)), lifetime_(std::make_shared<Lifetime>()) {
  lifetime_->core = this;
}

HostChannels::~HostChannels() {
  std::lock_guard<std::mutex> lock(lifetime_->mutex);
  lifetime_->core = nullptr;
}

HostChannels &HostChannels::shared() {
  // Never destroyed: host code may still call in while the process exits.
  static HostChannels *instance =
      new HostChannels(HoldLimits{std::chrono::milliseconds(10000), 16, processTimer()});
  return *instance;
}

std::string HostChannels::invokeMethod(const std::string &channel, const std::string &method,
                                       std::optional<Value> arguments, ReplyCallback reply) {
  return enqueue(CallKind::method, channel, method, std::move(arguments), std::move(reply));
}

std::string HostChannels::send(const std::string &channel, Value message, ReplyCallback reply) {
  return enqueue(CallKind::message, channel, std::string(), std::move(message), std::move(reply));
}

std::string HostChannels::invokeMethodUnchecked(const std::string &channel,
                                                const std::string &method,
                                                const std::optional<RawValue> &arguments,
                                                ReplyCallback reply) {
  if (!arguments) {
    return invokeMethod(channel, method, std::nullopt, std::move(reply));
  }
  Conversion converted = toChannelValue(*arguments, "arguments");
  if (!converted.ok()) {
    return refuse(converted.error, reply);
  }
  return invokeMethod(channel, method, std::move(converted.value), std::move(reply));
}

std::string HostChannels::sendUnchecked(const std::string &channel, const RawValue &message,
                                        ReplyCallback reply) {
  Conversion converted = toChannelValue(message, "message");
  if (!converted.ok()) {
    return refuse(converted.error, reply);
  }
  return send(channel, std::move(*converted.value), std::move(reply));
}

std::string HostChannels::refuse(const std::string &error, const ReplyCallback &reply) {
  std::string callId;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    callId = "h" + std::to_string(nextCall_++);
  }
  detail::deliverReply(reply, Reply::error(ErrorCode::invalidArguments, error));
  return callId;
}

std::string HostChannels::enqueue(CallKind kind, const std::string &channel,
                                  const std::string &method, std::optional<Value> payload,
                                  ReplyCallback reply) {
  std::string callId;
  ReplyCallback dropped;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    std::uint64_t sequence = nextCall_++;
    callId = "h" + std::to_string(sequence);
    pending_.emplace(
        callId, Pending{sequence, kind, channel, method, std::move(payload), std::move(reply)});
    waiting_.push_back(callId);
    std::size_t onChannel = 0;
    std::string oldest;
    for (const std::string &id : waiting_) {
      auto found = pending_.find(id);
      if (found != pending_.end() && found->second.channel == channel) {
        onChannel += 1;
        if (oldest.empty()) {
          oldest = id;
        }
      }
    }
    if (onChannel > limits_.perChannel) {
      dropped = dropWaiting(oldest);
    }
  }
  if (dropped) {
    detail::deliverReply(
        dropped,
        Reply::error(ErrorCode::notDelivered, "more than " + std::to_string(limits_.perChannel) +
                                                  " calls waited on the channel; this, the oldest, "
                                                  "was dropped"));
  }
  if (limits_.scheduler) {
    std::weak_ptr<Lifetime> lifetime = lifetime_;
    limits_.scheduler(limits_.time, [lifetime, callId] {
      if (auto alive = lifetime.lock()) {
        std::lock_guard<std::mutex> guard(alive->mutex);
        if (alive->core) {
          alive->core->expire(callId);
        }
      }
    });
  }
  drain();
  return callId;
}

ReplyCallback HostChannels::dropWaiting(const std::string &callId) {
  auto found = pending_.find(callId);
  if (found == pending_.end() || found->second.deliveredTo != 0) {
    return nullptr;
  }
  ReplyCallback callback = std::move(found->second.reply);
  pending_.erase(found);
  waiting_.erase(std::remove(waiting_.begin(), waiting_.end(), callId), waiting_.end());
  // A call with no reply callback is dropped all the same; the empty callback says nothing.
  return callback ? callback : [](const Reply &) {};
}

void HostChannels::expire(const std::string &callId) {
  ReplyCallback callback;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    callback = dropWaiting(callId);
  }
  if (callback) {
    detail::deliverReply(callback, Reply::error(ErrorCode::notDelivered,
                                                "no module instance took the call within " +
                                                    std::to_string(limits_.time.count()) + " ms"));
  }
}

void HostChannels::drain() {
  {
    std::lock_guard<std::mutex> lock(mutex_);
    if (draining_) {
      // The thread that drains now delivers this call too, after the ones before it.
      return;
    }
    draining_ = true;
  }
  for (;;) {
    HostCall call;
    Emitter emit;
    InstanceId to = 0;
    {
      std::lock_guard<std::mutex> lock(mutex_);
      auto instance = instances_.find(current_);
      if (waiting_.empty() || instance == instances_.end() || !instance->second.ready) {
        draining_ = false;
        return;
      }
      call.callId = waiting_.front();
      waiting_.pop_front();
      auto found = pending_.find(call.callId);
      if (found == pending_.end()) {
        continue;
      }
      Pending &pending = found->second;
      to = instance->first;
      pending.deliveredTo = to;
      call.kind = pending.kind;
      call.channel = pending.channel;
      call.method = pending.method;
      call.payload = pending.payload;
      emit = instance->second.emit;
    }
    try {
      if (emit) {
        emit(call);
      }
    } catch (...) {
      std::string message = failureMessage(std::current_exception());
      replyFromModule(
          to, call.callId,
          Reply::error(ErrorCode::error, "the call could not reach the module: " + message));
    }
  }
}

InstanceId HostChannels::attachModule(Emitter emit) {
  std::lock_guard<std::mutex> lock(mutex_);
  InstanceId id = nextInstance_++;
  instances_.emplace(id, Instance{id, std::move(emit), false});
  current_ = id;
  return id;
}

void HostChannels::moduleReady(InstanceId instance) {
  {
    std::lock_guard<std::mutex> lock(mutex_);
    auto found = instances_.find(instance);
    if (found == instances_.end()) {
      return;
    }
    found->second.ready = true;
    if (instance != current_) {
      return;
    }
  }
  drain();
}

void HostChannels::detachModule(InstanceId instance) {
  std::deque<std::pair<ReplyCallback, Reply>> gone;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    if (instances_.erase(instance) == 0) {
      return;
    }
    if (current_ == instance) {
      // An older instance that is still there (a second React host) takes the calls again.
      current_ = instances_.empty() ? 0 : instances_.rbegin()->first;
    }
    gone = takeCallsOf(instance);
  }
  for (const auto &[callback, reply] : gone) {
    detail::deliverReply(callback, reply);
  }
  drain();
}

std::deque<std::pair<ReplyCallback, Reply>> HostChannels::takeCallsOf(InstanceId instance) {
  std::vector<std::pair<std::uint64_t, ReplyCallback>> taken;
  for (auto entry = pending_.begin(); entry != pending_.end();) {
    if (entry->second.deliveredTo == instance) {
      taken.emplace_back(entry->second.sequence, std::move(entry->second.reply));
      entry = pending_.erase(entry);
    } else {
      ++entry;
    }
  }
  // In the order the host made the calls.
  std::sort(taken.begin(), taken.end(),
            [](const auto &left, const auto &right) { return left.first < right.first; });
  std::deque<std::pair<ReplyCallback, Reply>> gone;
  for (auto &[sequence, callback] : taken) {
    gone.emplace_back(
        std::move(callback),
        Reply::error(ErrorCode::moduleGone, "the module went away before it answered the call"));
  }
  return gone;
}

bool HostChannels::replyFromModule(InstanceId instance, const std::string &callId,
                                   const Reply &reply) {
  ReplyCallback callback;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    auto found = pending_.find(callId);
    // A call that still waits has reached no module, and one module cannot answer another's.
    if (found == pending_.end() || found->second.deliveredTo == 0 ||
        found->second.deliveredTo != instance) {
      return false;
    }
    callback = std::move(found->second.reply);
    pending_.erase(found);
  }
  detail::deliverReply(callback, reply);
  return true;
}

std::size_t HostChannels::waitingCount() const {
  std::lock_guard<std::mutex> lock(mutex_);
  return waiting_.size();
}

std::size_t HostChannels::unansweredCount() const {
  std::lock_guard<std::mutex> lock(mutex_);
  return pending_.size() - waiting_.size();
}

// Module to host

void HostChannels::invokeHostMethod(const std::string &channel, const std::string &method,
                                    const std::optional<Value> &arguments, ReplyCallback reply) {
  MethodHandler handler;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    auto found = methodHandlers_.find(channel);
    if (found != methodHandlers_.end()) {
      handler = found->second.handler;
    }
  }
  Responder responder(std::move(reply));
  if (!handler) {
    responder.notImplemented();
    return;
  }
  try {
    handler(method, arguments, responder);
  } catch (...) {
    responder.error(ErrorCode::error, failureMessage(std::current_exception()));
  }
}

void HostChannels::sendToHost(const std::string &channel, const Value &message,
                              ReplyCallback reply) {
  MessageHandler handler;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    auto found = messageHandlers_.find(channel);
    if (found != messageHandlers_.end()) {
      handler = found->second.handler;
    }
  }
  Responder responder(std::move(reply));
  if (!handler) {
    responder.notImplemented();
    return;
  }
  try {
    handler(message, responder);
  } catch (...) {
    responder.error(ErrorCode::error, failureMessage(std::current_exception()));
  }
}

HandlerId HostChannels::setMethodHandler(const std::string &channel, MethodHandler handler) {
  std::lock_guard<std::mutex> lock(mutex_);
  HandlerId id = nextHandler_++;
  if (handler) {
    methodHandlers_.insert_or_assign(channel, Registration<MethodHandler>{id, std::move(handler)});
  } else {
    methodHandlers_.erase(channel);
  }
  return id;
}

HandlerId HostChannels::setMessageHandler(const std::string &channel, MessageHandler handler) {
  std::lock_guard<std::mutex> lock(mutex_);
  HandlerId id = nextHandler_++;
  if (handler) {
    messageHandlers_.insert_or_assign(channel,
                                      Registration<MessageHandler>{id, std::move(handler)});
  } else {
    messageHandlers_.erase(channel);
  }
  return id;
}

void HostChannels::clearMethodHandler(const std::string &channel) {
  std::lock_guard<std::mutex> lock(mutex_);
  methodHandlers_.erase(channel);
}

void HostChannels::clearMessageHandler(const std::string &channel) {
  std::lock_guard<std::mutex> lock(mutex_);
  messageHandlers_.erase(channel);
}

bool HostChannels::clearMethodHandler(const std::string &channel, HandlerId id) {
  std::lock_guard<std::mutex> lock(mutex_);
  auto found = methodHandlers_.find(channel);
  if (found == methodHandlers_.end() || found->second.id != id) {
    return false;
  }
  methodHandlers_.erase(found);
  return true;
}

bool HostChannels::clearMessageHandler(const std::string &channel, HandlerId id) {
  std::lock_guard<std::mutex> lock(mutex_);
  auto found = messageHandlers_.find(channel);
  if (found == messageHandlers_.end() || found->second.id != id) {
    return false;
  }
  messageHandlers_.erase(found);
  return true;
}

}  // namespace carservice::host
