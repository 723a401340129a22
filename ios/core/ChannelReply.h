// Replies and host calls, and their wire form between the native side and the module's JavaScript:
//   reply   { result } (no `result`: null) | { error: { code, message, details } } | {
//   notImplemented: true } call    { callId, kind: "method" | "message", channel, method, payload:
//   { value } }
#pragma once

#include <optional>
#include <string>

#include "ChannelValue.h"

namespace carservice::host {

/** Error codes the native side puts in the replies it makes up itself. */
namespace ErrorCode {
/** A handler failed; the message says why. */
inline constexpr const char *error = "error";
/** A value the codec cannot carry; nothing was delivered. */
inline constexpr const char *invalidArguments = "invalid-arguments";
/** The other side answered with something that is not a reply. */
inline constexpr const char *invalidReply = "invalid-reply";
/** The module instance that had the call went away (reload, invalidate) before it answered. */
inline constexpr const char *moduleGone = "module-gone";
/** No module instance took the host's call in time, or too many waited on its channel. */
inline constexpr const char *notDelivered = "not-delivered";
}  // namespace ErrorCode

/** The one answer to a call, in either direction. */
class Reply {
 public:
  enum class Kind { success, error, notImplemented };

  static Reply success(Value result = Value()) { return Reply(Kind::success, std::move(result)); }
  static Reply error(std::string code, std::optional<std::string> message = std::nullopt,
                     Value details = Value());
  static Reply notImplemented() { return Reply(Kind::notImplemented, Value()); }

  Kind kind() const { return kind_; }
  bool isSuccess() const { return kind_ == Kind::success; }
  bool isError() const { return kind_ == Kind::error; }
  bool isNotImplemented() const { return kind_ == Kind::notImplemented; }

  /** The success value (null for the other kinds). */
  const Value &result() const { return value_; }
  const std::string &errorCode() const { return code_; }
  const std::optional<std::string> &errorMessage() const { return message_; }
  /** The error's details (null for the other kinds). */
  const Value &errorDetails() const { return value_; }

  bool operator==(const Reply &other) const;
  bool operator!=(const Reply &other) const { return !(*this == other); }
  std::string describe() const;

 private:
  Reply(Kind kind, Value value) : kind_(kind), value_(std::move(value)) {}

  Kind kind_;
  Value value_;
  std::string code_;
  std::optional<std::string> message_;
};

/** The wire form of a reply. */
Value encodeReply(const Reply &reply);

/**
 * A reply from its wire form. Anything that is not a map of one of the three shapes, or an error
 * without a text `code`, becomes an error reply with the code "invalid-reply"; a result that the
 * codec cannot carry, too. Error details that the codec cannot carry become null.
 */
Reply decodeReply(const RawValue &wire);

enum class CallKind { method, message };

/** A call from the host to the module, as the module's JavaScript receives it. */
struct HostCall {
  std::string callId;
  CallKind kind = CallKind::method;
  std::string channel;
  /** The method name; "" for a message. */
  std::string method;
  /** The arguments or the message; none for a method call without arguments. */
  std::optional<Value> payload;
};

/** The wire form of a host call: the `onHostCall` event. */
Value encodeHostCall(const HostCall &call);

/** The `{ value }` envelope of arguments and messages; `{}` for none. */
Value wrapPayload(const std::optional<Value> &payload);

/**
 * The payload inside a `{ value }` envelope: none when the envelope has no `value` (or is not a
 * map), the checked value otherwise; `error` is set when the value cannot cross.
 */
struct Unwrapped {
  std::optional<Value> payload;
  std::string error;
};
Unwrapped unwrapPayload(const RawValue &envelope, const std::string &what);

}  // namespace carservice::host
