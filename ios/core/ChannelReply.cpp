#include "ChannelReply.h"

namespace carservice::host {

namespace {

const RawValue *rawEntry(const RawValue &map, const std::string &key) {
  if (map.kind != RawValue::Kind::map) {
    return nullptr;
  }
  const RawValue *found = nullptr;
  for (const auto &[entryKey, value] : map.entries) {
    if (entryKey.kind == RawValue::Kind::text && entryKey.text == key) {
      found = &value;
    }
  }
  return found;
}

Reply malformed(const std::string &why) { return Reply::error(ErrorCode::invalidReply, why); }

const char *kindText(CallKind kind) { return kind == CallKind::method ? "method" : "message"; }

}  // namespace

Reply Reply::error(std::string code, std::optional<std::string> message, Value details) {
  Reply reply(Kind::error, std::move(details));
  reply.code_ = std::move(code);
  reply.message_ = std::move(message);
  return reply;
}

bool Reply::operator==(const Reply &other) const {
  return kind_ == other.kind_ && value_ == other.value_ && code_ == other.code_ &&
         message_ == other.message_;
}

std::string Reply::describe() const { return encodeReply(*this).describe(); }

Value encodeReply(const Reply &reply) {
  switch (reply.kind()) {
    case Reply::Kind::success:
      return Value::map({{"result", reply.result()}});
    case Reply::Kind::error:
      return Value::map(
          {{"error", Value::map({
                         {"code", reply.errorCode()},
                         {"message", reply.errorMessage() ? Value(*reply.errorMessage()) : Value()},
                         {"details", reply.errorDetails()},
                     })}});
    case Reply::Kind::notImplemented:
      return Value::map({{"notImplemented", true}});
  }
  return Value::map({{"notImplemented", true}});
}

Reply decodeReply(const RawValue &wire) {
  if (wire.kind != RawValue::Kind::map) {
    return malformed("the reply is not a map");
  }
  const RawValue *notImplemented = rawEntry(wire, "notImplemented");
  if (notImplemented && notImplemented->kind == RawValue::Kind::boolean &&
      notImplemented->boolean) {
    return Reply::notImplemented();
  }
  if (const RawValue *error = rawEntry(wire, "error")) {
    const RawValue *code = error->kind == RawValue::Kind::map ? rawEntry(*error, "code") : nullptr;
    if (!code || code->kind != RawValue::Kind::text) {
      return malformed("the reply's error has no text code");
    }
    const RawValue *message = rawEntry(*error, "message");
    std::optional<std::string> messageText;
    if (message && message->kind == RawValue::Kind::text) {
      messageText = message->text;
    }
    Value details;
    if (const RawValue *rawDetails = rawEntry(*error, "details")) {
      Conversion converted = toChannelValue(*rawDetails, "error details");
      if (converted.ok()) {
        details = *converted.value;
      }
    }
    return Reply::error(code->text, messageText, details);
  }
  const RawValue *result = rawEntry(wire, "result");
  if (!result) {
    return Reply::success();
  }
  Conversion converted = toChannelValue(*result, "the reply");
  if (!converted.ok()) {
    return malformed(converted.error);
  }
  return Reply::success(*converted.value);
}

Value wrapPayload(const std::optional<Value> &payload) {
  if (!payload) {
    return Value::map({});
  }
  return Value::map({{"value", *payload}});
}

Value encodeHostCall(const HostCall &call) {
  return Value::map({
      {"callId", call.callId},
      {"kind", kindText(call.kind)},
      {"channel", call.channel},
      {"method", call.kind == CallKind::message ? std::string() : call.method},
      {"payload", wrapPayload(call.payload)},
  });
}

Unwrapped unwrapPayload(const RawValue &envelope, const std::string &what) {
  const RawValue *value = rawEntry(envelope, "value");
  if (!value) {
    return {};
  }
  Conversion converted = toChannelValue(*value, what);
  if (!converted.ok()) {
    return {std::nullopt, converted.error};
  }
  return {converted.value, {}};
}

}  // namespace carservice::host
