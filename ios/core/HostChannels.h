// The process-wide meeting point of the host app and the module's channels. It exists before
// React Native starts, so the host can send a page its data right after creating the root view;
// the TurboModule shell attaches to it when React Native creates the module.
#pragma once

#include <chrono>
#include <cstdint>
#include <deque>
#include <functional>
#include <map>
#include <memory>
#include <mutex>
#include <optional>
#include <string>
#include <utility>

#include "ChannelReply.h"
#include "ChannelValue.h"

namespace carservice::host {

using ReplyCallback = std::function<void(const Reply &)>;

/**
 * How a host handler answers one call: exactly once. Copies share the answer, so the handler
 * may keep one and answer later, on any thread; every answer after the first is ignored.
 */
class Responder {
 public:
  explicit Responder(ReplyCallback deliver);

  void success(Value result = Value()) const { answer(Reply::success(std::move(result))); }
  void error(std::string code, std::optional<std::string> message = std::nullopt,
             Value details = Value()) const {
    answer(Reply::error(std::move(code), std::move(message), std::move(details)));
  }
  void notImplemented() const { answer(Reply::notImplemented()); }
  /**
   * Answers with a value that is not checked yet (from Objective-C, say): one the codec cannot
   * carry gives the error reply "invalid-reply" instead.
   */
  void success(const RawValue &result) const;
  /** An error whose details are not checked yet; details the codec cannot carry become null. */
  void error(std::string code, std::optional<std::string> message, const RawValue &details) const;
  /** Gives `reply`; false when an answer was given before (this one is dropped). */
  bool answer(const Reply &reply) const;
  bool answered() const;

 private:
  struct State;
  std::shared_ptr<State> state_;
};

/** The host's handler of the module's method calls on one channel. No arguments: none. */
using MethodHandler = std::function<void(
    const std::string &method, const std::optional<Value> &arguments, const Responder &result)>;
/** The host's handler of the module's messages on one channel. */
using MessageHandler = std::function<void(const Value &message, const Responder &reply)>;

/** Delivers one host call to the module's JavaScript (the shell emits `onHostCall`). */
using Emitter = std::function<void(const HostCall &)>;

using InstanceId = std::uint64_t;
using HandlerId = std::uint64_t;

/** Runs `task` once after `delay`, on any thread; the core's time-out of held calls. */
using Scheduler = std::function<void(std::chrono::milliseconds delay, std::function<void()> task)>;

/** How long and how many host calls wait for a module instance. */
struct HoldLimits {
  /** How long a call waits for a ready instance. */
  std::chrono::milliseconds time{10000};
  /** How many calls wait per channel; the oldest beyond this is answered at once. */
  std::size_t perChannel = 16;
  /** Runs the time-outs; none: calls wait without a time limit (the count still holds). */
  Scheduler scheduler;
};

/** A scheduler on one thread of its own that lives as long as the process. */
Scheduler processTimer();

namespace detail {
/**
 * Calls `callback` with `reply`. A reply callback of the host or the shell that throws must not
 * cost the other calls their replies, nor leave the core half updated: its exception ends here.
 */
void deliverReply(const ReplyCallback &callback, const Reply &reply) noexcept;
}  // namespace detail

/**
 * Thread-safe; callbacks (emitter, handlers, replies) are called without any lock held, so they
 * may call back in. Host calls reach the module in the order they were made.
 *
 * Host to module: every call gets a call id and exactly one reply. Calls wait until a module
 * instance has said ready, then go out in order. When the instance goes (reload, invalidate),
 * every call it was given and has not answered gets the error reply "module-gone"; calls that
 * had not reached it, and later calls, wait for the next instance, or for an older one that is
 * still there. Waiting is bounded (HoldLimits): the expired and the oldest beyond the count get
 * "not-delivered", so that a call made when no module comes does not keep its callback for ever.
 *
 * Module to host: one handler per channel and kind, set and cleared by the host; a call without
 * a handler is answered "not implemented". A handler that throws is answered with the error
 * "error" and the exception's message, unless it had answered already.
 */
class HostChannels {
 public:
  /** Calls wait without a time limit, at most 16 per channel. */
  HostChannels();
  explicit HostChannels(HoldLimits limits);
  ~HostChannels();
  HostChannels(const HostChannels &) = delete;
  HostChannels &operator=(const HostChannels &) = delete;

  /** The one instance of the process. */
  static HostChannels &shared();

  // Host to module.

  /** Calls `method` on the module's method channel `channel`; returns the call id. */
  std::string invokeMethod(const std::string &channel, const std::string &method,
                           std::optional<Value> arguments, ReplyCallback reply);
  /** Sends `message` on the module's message channel `channel`; returns the call id. */
  std::string send(const std::string &channel, Value message, ReplyCallback reply);
  /**
   * The same with values that are not checked yet: a value the codec cannot carry is answered
   * at once with the error "invalid-arguments" and never delivered.
   */
  std::string invokeMethodUnchecked(const std::string &channel, const std::string &method,
                                    const std::optional<RawValue> &arguments, ReplyCallback reply);
  std::string sendUnchecked(const std::string &channel, const RawValue &message,
                            ReplyCallback reply);

  // Module to host.

  void invokeHostMethod(const std::string &channel, const std::string &method,
                        const std::optional<Value> &arguments, ReplyCallback reply);
  void sendToHost(const std::string &channel, const Value &message, ReplyCallback reply);

  /** Sets the handler of `channel` (replacing one set before); returns its id for clearing. */
  HandlerId setMethodHandler(const std::string &channel, MethodHandler handler);
  HandlerId setMessageHandler(const std::string &channel, MessageHandler handler);
  /** Clears the handler of `channel`. */
  void clearMethodHandler(const std::string &channel);
  void clearMessageHandler(const std::string &channel);
  /** Clears the handler of `channel` only if it is still `id`, so a newer screen's stays. */
  bool clearMethodHandler(const std::string &channel, HandlerId id);
  bool clearMessageHandler(const std::string &channel, HandlerId id);

  // The module instance (the TurboModule shell).

  /**
   * A new module instance; it receives nothing until `moduleReady`. From now on it takes the
   * new calls; an older instance still answers the calls it was given, until it goes.
   */
  InstanceId attachModule(Emitter emit);
  /** The instance listens now: waiting calls go out, in order (if it is the newest). */
  void moduleReady(InstanceId instance);
  /**
   * The instance is gone: its unanswered calls get "module-gone". If it was the newest, the
   * newest instance still there takes the calls (once ready); with none, calls wait.
   */
  void detachModule(InstanceId instance);
  /**
   * The module's reply to call `callId`. False, and nothing happens, for an id that `instance`
   * was not given or has answered.
   */
  bool replyFromModule(InstanceId instance, const std::string &callId, const Reply &reply);

  /** Calls not yet given to a module instance, and calls given but not answered. */
  std::size_t waitingCount() const;
  std::size_t unansweredCount() const;

 private:
  struct Pending {
    std::uint64_t sequence;
    CallKind kind;
    std::string channel;
    std::string method;
    std::optional<Value> payload;
    ReplyCallback reply;
    /** The instance the call was given to; 0 while it waits. */
    InstanceId deliveredTo = 0;
  };
  struct Instance {
    InstanceId id = 0;
    Emitter emit;
    bool ready = false;
  };
  template <typename Handler>
  struct Registration {
    HandlerId id;
    Handler handler;
  };

  std::string enqueue(CallKind kind, const std::string &channel, const std::string &method,
                      std::optional<Value> payload, ReplyCallback reply);
  std::string refuse(const std::string &error, const ReplyCallback &reply);
  void drain();
  /** Answers the waiting call `callId` with "not-delivered"; the lock must be held. */
  ReplyCallback dropWaiting(const std::string &callId);
  void expire(const std::string &callId);

  /** What a scheduled time-out reaches: the core while it lives. */
  struct Lifetime {
    std::mutex mutex;
    HostChannels *core;
  };
  /** Answers the calls given to `instance`; the lock must be held, the replies are returned. */
  std::deque<std::pair<ReplyCallback, Reply>> takeCallsOf(InstanceId instance);

  mutable std::mutex mutex_;
  std::uint64_t nextCall_ = 1;
  InstanceId nextInstance_ = 1;
  HandlerId nextHandler_ = 1;
  std::map<std::string, Pending> pending_;
  std::deque<std::string> waiting_;
  std::map<InstanceId, Instance> instances_;
  /** The newest instance, which takes the new calls; 0 when there is none. */
  InstanceId current_ = 0;
  bool draining_ = false;
  std::map<std::string, Registration<MethodHandler>> methodHandlers_;
  std::map<std::string, Registration<MessageHandler>> messageHandlers_;
  HoldLimits limits_;
  std::shared_ptr<Lifetime> lifetime_;
};

}  // namespace carservice::host
