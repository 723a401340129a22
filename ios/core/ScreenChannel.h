// The one dispatcher behind every screen's typed channel: it sends the screen's data on the
// screen's channel and hands each of the module's calls to the entry the contract names for it,
// with its payload checked. The typed classes in HostScreens.h (generated from the contract) only
// say which entry calls which callback.
#pragma once

#include <atomic>
#include <cstdint>
#include <functional>
#include <memory>
#include <mutex>
#include <optional>
#include <string>
#include <vector>

#include "ChannelReply.h"
#include "ChannelValue.h"
#include "HostChannels.h"

namespace carservice::host {

enum class FieldType { text, integer, number, boolean, value };

/**
 * `required`: present and of its type; `optional`: missing and null both read as absent;
 * `nullable`: null, or missing, is a value of its own.
 */
enum class Presence { required, optional, nullable };

/** One field of a payload as the contract describes it. */
struct PayloadField {
  const char *key;
  Presence presence;
  std::vector<FieldType> types;
};

/**
 * `value` as a map with each of `fields` checked (a missing optional field reads as null); none,
 * and `error` names the key (never the value), when it has not the contract's shape.
 */
std::optional<Value> readPayload(const std::optional<Value> &value, const std::string &what,
                                 const std::vector<PayloadField> &fields, std::string &error);

// Reads of a checked payload's fields.
std::string textField(const Value &payload, const char *key);
std::optional<std::string> optionalTextField(const Value &payload, const char *key);
std::int64_t integerField(const Value &payload, const char *key);
std::optional<std::int64_t> optionalIntegerField(const Value &payload, const char *key);
double numberField(const Value &payload, const char *key);
std::optional<double> optionalNumberField(const Value &payload, const char *key);
bool booleanField(const Value &payload, const char *key);
std::optional<bool> optionalBooleanField(const Value &payload, const char *key);
Value valueField(const Value &payload, const char *key);

/** Puts `value` under `key` unless it is absent: unset fields are not sent. */
void putIfSet(Value::Map &map, const char *key, const std::optional<std::string> &value);
void putIfSet(Value::Map &map, const char *key, const std::optional<std::int64_t> &value);
void putIfSet(Value::Map &map, const char *key, const std::optional<double> &value);
void putIfSet(Value::Map &map, const char *key, const std::optional<bool> &value);
void putIfSet(Value::Map &map, const char *key, const std::optional<Value> &value);

/**
 * A screen's channel: the channel name, and a handler that is set by `start` and cleared by
 * `stop` (or when the object goes), so the host ties it to the life of the view that shows the
 * screen. After `stop` the module's calls are answered "not implemented" and no callback starts
 * (one already running may finish). Callbacks run on the thread of the module's call; each call
 * is answered null once its callback has returned.
 */
class ScreenChannel {
 public:
  /** Receives the checked payload of one call; an empty map for a call without one. */
  using Receiver = std::function<void(const Value &payload)>;
  /** A method (method channels) or message text (message channels) and what handles it. */
  struct Entry {
    std::string name;
    /** The payload's fields; none when the call carries no payload. */
    std::optional<std::vector<PayloadField>> fields;
    Receiver receive;
  };

  ScreenChannel(HostChannels &channels, const std::string &prefix, const std::string &suffix,
                CallKind kind);
  virtual ~ScreenChannel();
  ScreenChannel(const ScreenChannel &) = delete;
  ScreenChannel &operator=(const ScreenChannel &) = delete;

  const std::string &channel() const { return channel_; }
  bool started() const;
  /** Clears this object's handler; a newer object's handler on the same channel stays. */
  void stop();

 protected:
  /** Sets the handler of the module's calls (replacing this object's earlier one). */
  void startWith(std::vector<Entry> entries);
  /** Sends the screen's data: `method` on a method channel, a message otherwise. */
  std::string sendPayload(const std::string &method, Value payload, ReplyCallback reply);

 private:
  HostChannels &channels_;
  std::string channel_;
  CallKind kind_;
  mutable std::mutex mutex_;
  std::optional<HandlerId> handler_;
  std::shared_ptr<std::atomic<bool>> active_;
};

}  // namespace carservice::host
