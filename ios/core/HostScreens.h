// The host's typed side of each screen's channel, and the launch route, on top of HostChannels.
// The Objective-C API wraps these one to one; all decisions about names and shapes live here.
#pragma once

#include <atomic>
#include <cstdint>
#include <functional>
#include <memory>
#include <mutex>
#include <optional>
#include <string>

#include "ChannelValue.h"
#include "HostChannels.h"

namespace carservice::host {

/** The module's default channel prefix; host and module must use the same one. */
inline constexpr const char *kDefaultChannelPrefix = "com.example.carservice";
/** The app name the host creates the module's root view with. */
inline constexpr const char *kAppName = "CarServiceModule";

namespace RoutePath {
inline constexpr const char *chatDetails = "/chat_details";
inline constexpr const char *accountDestroy = "/account_destroy";
inline constexpr const char *publishServicePhone = "/publish_service_phone";
}  // namespace RoutePath

namespace ChannelSuffix {
inline constexpr const char *chatDetails = "chatDetails";
inline constexpr const char *accountDestroy = "accountDestroy";
inline constexpr const char *publishServicePhone = "publishServicePhone";
}  // namespace ChannelSuffix

/** `${prefix}.${suffix}`. */
std::string channelName(const std::string &prefix, const std::string &suffix);

/**
 * Percent-encodes `text` (UTF-8) for a route name's query: every byte but the unreserved
 * characters of RFC 3986 (letters, digits, "-", ".", "_", "~") becomes %XX, so "+", "&", "="
 * and spaces arrive as they were.
 */
std::string percentEncode(const std::string &text);

/** The route the host opens, with its launch parameters and the module's settings. */
struct LaunchRoute {
  std::string path;
  std::optional<std::string> token;
  std::optional<std::string> version;
  /** Review mode: sent as "1" (on) or "0" (off). */
  std::optional<bool> auditing;
  /** The service origin for this run, e.g. "https://api.example.com". */
  std::optional<std::string> domain;

  // Settings: each one that is set overrides the module's build setting.
  std::optional<std::string> apiBaseUrl;
  std::optional<std::string> channelPrefix;
  std::optional<std::string> rsaPublicKey;
  std::optional<std::string> aesKey;
  std::optional<std::string> aesIv;

  /** The route name: the path, then the set launch parameters as a percent-encoded query. */
  std::string routeName() const;
  /** The `settings` initial property: the settings that are set. */
  Value settings() const;
  /** The root view's initial properties: `initialRoute` and `settings`. */
  Value initialProperties() const;
};

/** `setData` on "chatDetails": the merchant and the user name; absent fields are left out. */
struct ChatDetailsData {
  /** The merchant's id (`id` on the channel). */
  std::optional<std::int64_t> merchantId;
  std::optional<std::string> messenger;
  std::optional<std::string> title;
  std::optional<std::string> level;
  std::optional<std::string> thumbLogo;
  std::optional<std::string> origLogo;
  std::optional<std::string> username;

  Value toValue() const;
};

/** `tapListviewIndexRow` on "chatDetails": the tapped element. */
struct RowTap {
  std::string route;
  std::int64_t group = 0;
  std::int64_t row = 0;
  Value item;
  /** The merchant's messenger, when the module knows it. */
  std::optional<std::string> extras;

  /**
   * The row tap of a call's arguments: a map with a text `route`, integers `group` and `row`,
   * any `item` and a text or null `extras`. None, and `error` says why, for anything else.
   */
  static std::optional<RowTap> read(const std::optional<Value> &arguments, std::string &error);
};

/** `saveMobile` on "publishServicePhone": the confirmed number and its visibility. */
struct SavedMobile {
  std::string mobile;
  /** True when the merchants must not see the number. */
  bool bidingHidePhone = false;

  /** A map with a text `mobile` and a boolean `bidingHidePhone`; none, and `error`, otherwise. */
  static std::optional<SavedMobile> read(const std::optional<Value> &arguments, std::string &error);
};

/**
 * What the three screen channels share: the channel name, and a handler that is set by
 * `start` and cleared by `stop` (or when the object goes), so the host ties it to the life of
 * the view that shows the screen. After `stop` the module's calls are answered "not
 * implemented" and no callback starts (one already running may finish). Callbacks run on the
 * thread of the module's call; each call is answered null once its callback has returned.
 */
class ScreenChannel {
 public:
  ScreenChannel(HostChannels &channels, const std::string &prefix, const std::string &suffix);
  virtual ~ScreenChannel();
  ScreenChannel(const ScreenChannel &) = delete;
  ScreenChannel &operator=(const ScreenChannel &) = delete;

  const std::string &channel() const { return channel_; }
  bool started() const;
  /** Clears this object's handler; a newer object's handler on the same channel stays. */
  void stop();

 protected:
  /** Keeps the handler that start() set, and the flag that stop() lowers for its calls. */
  void install(HandlerId handler, std::shared_ptr<std::atomic<bool>> active);

  HostChannels &channels_;
  std::string channel_;
  bool isMessageChannel_ = false;

 private:
  mutable std::mutex mutex_;
  std::optional<HandlerId> handler_;
  std::shared_ptr<std::atomic<bool>> active_;
};

class ChatDetailsChannel : public ScreenChannel {
 public:
  struct Callbacks {
    std::function<void(const RowTap &)> onRowTap;
    /** The customer is done: close the module. */
    std::function<void()> onExit;
  };

  explicit ChatDetailsChannel(HostChannels &channels,
                              const std::string &prefix = kDefaultChannelPrefix);

  void start(Callbacks callbacks);
  /** Sends the merchant and the user name; the module answers "". */
  std::string setData(const ChatDetailsData &data, ReplyCallback reply);
};

class AccountDestroyChannel : public ScreenChannel {
 public:
  struct Callbacks {
    /** The customer tapped back: close the screen. */
    std::function<void()> onPop;
    /** The account is closed. */
    std::function<void()> onAccountDestroyed;
  };

  explicit AccountDestroyChannel(HostChannels &channels,
                                 const std::string &prefix = kDefaultChannelPrefix);

  void start(Callbacks callbacks);
  /** Sends the customer's number and user id (left out when absent); the module answers "". */
  std::string sendUser(const std::string &mobile, const std::optional<std::string> &userId,
                       ReplyCallback reply);
};

class PublishServicePhoneChannel : public ScreenChannel {
 public:
  struct Callbacks {
    std::function<void(const SavedMobile &)> onSaveMobile;
    /** The customer backed out: close the screen. */
    std::function<void()> onPop;
  };

  explicit PublishServicePhoneChannel(HostChannels &channels,
                                      const std::string &prefix = kDefaultChannelPrefix);

  void start(Callbacks callbacks);
  /**
   * Sends the current number and choice: `radioValue` 1 keeps the number hidden, 2 shows it
   * (left out when absent). The module answers "".
   */
  std::string setData(const std::string &mobile, std::optional<std::int64_t> radioValue,
                      ReplyCallback reply);
};

}  // namespace carservice::host
