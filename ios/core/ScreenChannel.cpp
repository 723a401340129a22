#include "ScreenChannel.h"

#include <cmath>
#include <map>
#include <utility>

#include "LaunchRoute.h"

namespace carservice::host {

namespace {

/** Largest integer a double holds exactly: the module's numbers are doubles. */
constexpr double kMaxExact = 9007199254740992.0;

bool passes(const Value &value, FieldType type) {
  switch (type) {
    case FieldType::text:
      return value.isText();
    case FieldType::integer:
      return value.isNumber() && value.isInteger() && std::fabs(value.number()) <= kMaxExact;
    case FieldType::number:
      return value.isNumber();
    case FieldType::boolean:
      return value.isBoolean();
    case FieldType::value:
      return true;
  }
  return false;
}

const char *expected(FieldType type) {
  switch (type) {
    case FieldType::text:
      return "a text";
    case FieldType::integer:
      return "an integer";
    case FieldType::number:
      return "a number";
    case FieldType::boolean:
      return "a boolean";
    case FieldType::value:
      return "a channel value";
  }
  return "";
}

const Value &at(const Value &payload, const char *key) {
  static const Value null;
  const Value *found = payload.find(key);
  return found ? *found : null;
}

}  // namespace

std::optional<Value> readPayload(const std::optional<Value> &value, const std::string &what,
                                 const std::vector<PayloadField> &fields, std::string &error) {
  if (!value || !value->isMap()) {
    error = what + " must be a map";
    return std::nullopt;
  }
  Value::Map map = value->entries();
  for (const PayloadField &field : fields) {
    const Value *item = value->find(field.key);
    if ((!item || item->isNull()) && field.presence != Presence::required) {
      map.insert_or_assign(field.key, Value());
      continue;
    }
    bool ok = false;
    for (FieldType type : field.types) {
      ok = ok || (item && passes(*item, type));
    }
    if (!ok) {
      std::string kinds;
      for (FieldType type : field.types) {
        kinds += (kinds.empty() ? "" : " or ") + std::string(expected(type));
      }
      error = what + ": \"" + field.key + "\" must be " + kinds;
      return std::nullopt;
    }
  }
  return Value(std::move(map));
}

std::string textField(const Value &payload, const char *key) { return at(payload, key).text(); }

std::optional<std::string> optionalTextField(const Value &payload, const char *key) {
  const Value &value = at(payload, key);
  return value.isText() ? std::optional<std::string>(value.text()) : std::nullopt;
}

std::int64_t integerField(const Value &payload, const char *key) {
  return static_cast<std::int64_t>(at(payload, key).number());
}

std::optional<std::int64_t> optionalIntegerField(const Value &payload, const char *key) {
  const Value &value = at(payload, key);
  return value.isNumber() ? std::optional<std::int64_t>(static_cast<std::int64_t>(value.number()))
                          : std::nullopt;
}

double numberField(const Value &payload, const char *key) { return at(payload, key).number(); }

std::optional<double> optionalNumberField(const Value &payload, const char *key) {
  const Value &value = at(payload, key);
  return value.isNumber() ? std::optional<double>(value.number()) : std::nullopt;
}

bool booleanField(const Value &payload, const char *key) { return at(payload, key).boolean(); }

std::optional<bool> optionalBooleanField(const Value &payload, const char *key) {
  const Value &value = at(payload, key);
  return value.isBoolean() ? std::optional<bool>(value.boolean()) : std::nullopt;
}

Value valueField(const Value &payload, const char *key) { return at(payload, key); }

void putIfSet(Value::Map &map, const char *key, const std::optional<std::string> &value) {
  if (value) {
    map.insert_or_assign(key, Value(*value));
  }
}

void putIfSet(Value::Map &map, const char *key, const std::optional<std::int64_t> &value) {
  if (value) {
    map.insert_or_assign(key, Value(static_cast<double>(*value)));
  }
}

void putIfSet(Value::Map &map, const char *key, const std::optional<double> &value) {
  if (value) {
    map.insert_or_assign(key, Value(*value));
  }
}

void putIfSet(Value::Map &map, const char *key, const std::optional<bool> &value) {
  if (value) {
    map.insert_or_assign(key, Value(*value));
  }
}

void putIfSet(Value::Map &map, const char *key, const std::optional<Value> &value) {
  if (value) {
    map.insert_or_assign(key, *value);
  }
}

ScreenChannel::ScreenChannel(HostChannels &channels, const std::string &prefix,
                             const std::string &suffix, CallKind kind)
    : channels_(channels), channel_(channelName(prefix, suffix)), kind_(kind) {}

ScreenChannel::~ScreenChannel() { stop(); }

bool ScreenChannel::started() const {
  std::lock_guard<std::mutex> lock(mutex_);
  return handler_.has_value();
}

void ScreenChannel::stop() {
  std::optional<HandlerId> handler;
  std::shared_ptr<std::atomic<bool>> active;
  {
    std::lock_guard<std::mutex> lock(mutex_);
    handler.swap(handler_);
    active.swap(active_);
  }
  if (active) {
    active->store(false);
  }
  if (!handler) {
    return;
  }
  if (kind_ == CallKind::message) {
    channels_.clearMessageHandler(channel_, *handler);
  } else {
    channels_.clearMethodHandler(channel_, *handler);
  }
}

void ScreenChannel::startWith(std::vector<Entry> entries) {
  stop();
  auto active = std::make_shared<std::atomic<bool>>(true);
  auto byName = std::make_shared<std::map<std::string, Entry>>();
  for (Entry &entry : entries) {
    std::string name = entry.name;
    byName->insert_or_assign(name, std::move(entry));
  }
  HandlerId id = 0;
  if (kind_ == CallKind::message) {
    id = channels_.setMessageHandler(channel_, [active, byName, channel = channel_](
                                                   const Value &message, const Responder &reply) {
      auto found = message.isText() ? byName->find(message.text()) : byName->end();
      if (found == byName->end()) {
        // The module sends only the contract's messages; anything else is its mistake.
        reply.error(ErrorCode::error, "unknown message on " + channel);
        return;
      }
      if (!active->load()) {
        reply.notImplemented();
        return;
      }
      found->second.receive(Value(Value::Map{}));
      reply.success();
    });
  } else {
    id = channels_.setMethodHandler(
        channel_, [active, byName](const std::string &method, const std::optional<Value> &arguments,
                                   const Responder &result) {
          auto found = byName->find(method);
          if (found == byName->end()) {
            result.notImplemented();
            return;
          }
          const Entry &entry = found->second;
          Value payload{Value::Map{}};
          if (entry.fields) {
            std::string error;
            std::optional<Value> read =
                readPayload(arguments, method + " arguments", *entry.fields, error);
            if (!read) {
              result.error(ErrorCode::invalidArguments, error);
              return;
            }
            payload = *read;
          }
          if (!active->load()) {
            result.notImplemented();
            return;
          }
          entry.receive(payload);
          result.success();
        });
  }
  std::lock_guard<std::mutex> lock(mutex_);
  handler_ = id;
  active_ = std::move(active);
}

std::string ScreenChannel::sendPayload(const std::string &method, Value payload,
                                       ReplyCallback reply) {
  if (kind_ == CallKind::message) {
    return channels_.send(channel_, std::move(payload), std::move(reply));
  }
  return channels_.invokeMethod(channel_, method, std::move(payload), std::move(reply));
}

}  // namespace carservice::host
