#include "HostScreens.h"

#include <atomic>
#include <cmath>
#include <limits>

namespace carservice::host {

namespace {

constexpr const char *kHex = "0123456789ABCDEF";

bool unreserved(unsigned char c) {
  return (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c == '-' ||
         c == '.' || c == '_' || c == '~';
}

void addParameter(std::string &query, const char *key, const std::optional<std::string> &value) {
  if (!value) {
    return;
  }
  query += query.empty() ? "?" : "&";
  query += key;
  query += '=';
  query += percentEncode(*value);
}

void addText(Value::Map &map, const char *key, const std::optional<std::string> &value) {
  if (value) {
    map.insert_or_assign(key, Value(*value));
  }
}

/** Typed reads of the module's payloads; a field of another type is a reason to refuse. */
struct Malformed {
  std::string reason;
};

const Value &mapOf(const std::optional<Value> &value, const char *what) {
  if (!value || !value->isMap()) {
    throw Malformed{std::string(what) + " must be a map"};
  }
  return *value;
}

const std::string &textAt(const Value &map, const char *key) {
  const Value *found = map.find(key);
  if (!found || !found->isText()) {
    throw Malformed{"\"" + std::string(key) + "\" must be a text"};
  }
  return found->text();
}

std::optional<std::string> optionalTextAt(const Value &map, const char *key) {
  const Value *found = map.find(key);
  if (!found || found->isNull()) {
    return std::nullopt;
  }
  if (!found->isText()) {
    throw Malformed{"\"" + std::string(key) + "\" must be a text or null"};
  }
  return found->text();
}

std::int64_t integerAt(const Value &map, const char *key) {
  const Value *found = map.find(key);
  if (!found || !found->isNumber()) {
    throw Malformed{"\"" + std::string(key) + "\" must be a number"};
  }
  if (!found->isInteger() || std::fabs(found->number()) > std::numeric_limits<std::int32_t>::max()) {
    throw Malformed{"\"" + std::string(key) + "\" must be an integer"};
  }
  return static_cast<std::int64_t>(found->number());
}

bool booleanAt(const Value &map, const char *key) {
  const Value *found = map.find(key);
  if (!found || !found->isBoolean()) {
    throw Malformed{"\"" + std::string(key) + "\" must be a boolean"};
  }
  return found->boolean();
}

/** Runs `callback` only while `active`; then answers null, the reply the module ignores. */
template <typename Call>
void answerAfter(const std::shared_ptr<std::atomic<bool>> &active, const Responder &result,
                 Call &&callback) {
  if (!active->load()) {
    result.notImplemented();
    return;
  }
  callback();
  result.success();
}

}  // namespace

std::string channelName(const std::string &prefix, const std::string &suffix) {
  return prefix + "." + suffix;
}

std::string percentEncode(const std::string &text) {
  std::string out;
  out.reserve(text.size());
  for (char character : text) {
    auto c = static_cast<unsigned char>(character);
    if (unreserved(c)) {
      out += static_cast<char>(c);
    } else {
      out += '%';
      out += kHex[c >> 4];
      out += kHex[c & 0x0F];
    }
  }
  return out;
}

// LaunchRoute

std::string LaunchRoute::routeName() const {
  std::string query;
  addParameter(query, "token", token);
  addParameter(query, "version", version);
  if (auditing) {
    addParameter(query, "auditing", std::string(*auditing ? "1" : "0"));
  }
  addParameter(query, "domain", domain);
  return path + query;
}

Value LaunchRoute::settings() const {
  Value::Map map;
  addText(map, "apiBaseUrl", apiBaseUrl);
  addText(map, "channelPrefix", channelPrefix);
  addText(map, "rsaPublicKey", rsaPublicKey);
  addText(map, "aesKey", aesKey);
  addText(map, "aesIv", aesIv);
  return Value(std::move(map));
}

Value LaunchRoute::initialProperties() const {
  return Value::map({{"initialRoute", routeName()}, {"settings", settings()}});
}

// Payloads

Value ChatDetailsData::toValue() const {
  Value::Map map;
  if (merchantId) {
    map.insert_or_assign("id", Value(static_cast<double>(*merchantId)));
  }
  addText(map, "messenger", messenger);
  addText(map, "title", title);
  addText(map, "level", level);
  addText(map, "thumbLogo", thumbLogo);
  addText(map, "origLogo", origLogo);
  addText(map, "username", username);
  return Value(std::move(map));
}

std::optional<RowTap> RowTap::read(const std::optional<Value> &arguments, std::string &error) {
  try {
    const Value &map = mapOf(arguments, "tapListviewIndexRow arguments");
    RowTap tap;
    tap.route = textAt(map, "route");
    tap.group = integerAt(map, "group");
    tap.row = integerAt(map, "row");
    if (const Value *item = map.find("item")) {
      tap.item = *item;
    }
    tap.extras = optionalTextAt(map, "extras");
    return tap;
  } catch (const Malformed &malformed) {
    error = malformed.reason;
    return std::nullopt;
  }
}

std::optional<SavedMobile> SavedMobile::read(const std::optional<Value> &arguments,
                                             std::string &error) {
  try {
    const Value &map = mapOf(arguments, "saveMobile arguments");
    std::string mobile = textAt(map, "mobile");
    return SavedMobile{mobile, booleanAt(map, "bidingHidePhone")};
  } catch (const Malformed &malformed) {
    error = malformed.reason;
    return std::nullopt;
  }
}

// ScreenChannel

ScreenChannel::ScreenChannel(HostChannels &channels, const std::string &prefix,
                             const std::string &suffix)
    : channels_(channels), channel_(channelName(prefix, suffix)) {}

ScreenChannel::~ScreenChannel() {
  stop();
}

bool ScreenChannel::started() const {
  std::lock_guard<std::mutex> lock(mutex_);
  return handler_.has_value();
}

void ScreenChannel::install(HandlerId handler, std::shared_ptr<std::atomic<bool>> active) {
  std::lock_guard<std::mutex> lock(mutex_);
  handler_ = handler;
  active_ = std::move(active);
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
  if (isMessageChannel_) {
    channels_.clearMessageHandler(channel_, *handler);
  } else {
    channels_.clearMethodHandler(channel_, *handler);
  }
}

ChatDetailsChannel::ChatDetailsChannel(HostChannels &channels, const std::string &prefix)
    : ScreenChannel(channels, prefix, ChannelSuffix::chatDetails) {}

void ChatDetailsChannel::start(Callbacks callbacks) {
  stop();
  auto active = std::make_shared<std::atomic<bool>>(true);
  HandlerId id = channels_.setMethodHandler(
      channel_, [active, callbacks](const std::string &method,
                                    const std::optional<Value> &arguments,
                                    const Responder &result) {
        if (method == "tapListviewIndexRow") {
          std::string error;
          std::optional<RowTap> tap = RowTap::read(arguments, error);
          if (!tap) {
            result.error(ErrorCode::invalidArguments, error);
            return;
          }
          answerAfter(active, result, [&] {
            if (callbacks.onRowTap) {
              callbacks.onRowTap(*tap);
            }
          });
        } else if (method == "exit") {
          answerAfter(active, result, [&] {
            if (callbacks.onExit) {
              callbacks.onExit();
            }
          });
        } else {
          result.notImplemented();
        }
      });
  install(id, active);
}

std::string ChatDetailsChannel::setData(const ChatDetailsData &data, ReplyCallback reply) {
  return channels_.invokeMethod(channel_, "setData", data.toValue(), std::move(reply));
}

AccountDestroyChannel::AccountDestroyChannel(HostChannels &channels, const std::string &prefix)
    : ScreenChannel(channels, prefix, ChannelSuffix::accountDestroy) {
  isMessageChannel_ = true;
}

void AccountDestroyChannel::start(Callbacks callbacks) {
  stop();
  auto active = std::make_shared<std::atomic<bool>>(true);
  HandlerId id = channels_.setMessageHandler(
      channel_, [active, callbacks, channel = channel_](const Value &message,
                                                        const Responder &reply) {
        if (message.isText() && message.text() == "pop") {
          answerAfter(active, reply, [&] {
            if (callbacks.onPop) {
              callbacks.onPop();
            }
          });
        } else if (message.isText() && message.text() == "accountDestroryed") {
          answerAfter(active, reply, [&] {
            if (callbacks.onAccountDestroyed) {
              callbacks.onAccountDestroyed();
            }
          });
        } else {
          // The module sends no other message.
          reply.error(ErrorCode::error, "unknown message on " + channel);
        }
      });
  install(id, active);
}

std::string AccountDestroyChannel::sendUser(const std::string &mobile,
                                            const std::optional<std::string> &userId,
                                            ReplyCallback reply) {
  Value::Map map{{"mobile", mobile}};
  addText(map, "userId", userId);
  return channels_.send(channel_, Value(std::move(map)), std::move(reply));
}

PublishServicePhoneChannel::PublishServicePhoneChannel(HostChannels &channels,
                                                       const std::string &prefix)
    : ScreenChannel(channels, prefix, ChannelSuffix::publishServicePhone) {}

void PublishServicePhoneChannel::start(Callbacks callbacks) {
  stop();
  auto active = std::make_shared<std::atomic<bool>>(true);
  HandlerId id = channels_.setMethodHandler(
      channel_, [active, callbacks](const std::string &method,
                                    const std::optional<Value> &arguments,
                                    const Responder &result) {
        if (method == "saveMobile") {
          std::string error;
          std::optional<SavedMobile> saved = SavedMobile::read(arguments, error);
          if (!saved) {
            result.error(ErrorCode::invalidArguments, error);
            return;
          }
          answerAfter(active, result, [&] {
            if (callbacks.onSaveMobile) {
              callbacks.onSaveMobile(*saved);
            }
          });
        } else if (method == "pop") {
          answerAfter(active, result, [&] {
            if (callbacks.onPop) {
              callbacks.onPop();
            }
          });
        } else {
          result.notImplemented();
        }
      });
  install(id, active);
}

std::string PublishServicePhoneChannel::setData(const std::string &mobile,
                                                std::optional<std::int64_t> radioValue,
                                                ReplyCallback reply) {
  Value::Map map{{"mobile", mobile}};
  if (radioValue) {
    map.insert_or_assign("radioValue", Value(static_cast<double>(*radioValue)));
  }
  return channels_.invokeMethod(channel_, "setData", Value(std::move(map)), std::move(reply));
}

}  // namespace carservice::host
