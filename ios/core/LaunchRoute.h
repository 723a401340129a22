// The route the host opens the module on, with its launch parameters and the module's settings.
#pragma once

#include <optional>
#include <string>

#include "ChannelValue.h"
#include "LaunchNames.h"

namespace carservice::host {

/** `${prefix}.${suffix}`. */
std::string channelName(const std::string &prefix, const std::string &suffix);

/**
 * Percent-encodes `text` (UTF-8) for a route name's query: every byte but the unreserved
 * characters of RFC 3986 (letters, digits, "-", ".", "_", "~") becomes %XX, so "+", "&", "="
 * and spaces arrive as they were.
 */
std::string percentEncode(const std::string &text);

/**
 * The route the host opens, with its launch parameters and the module's settings. The names on
 * the wire are LaunchNames.h's.
 */
struct LaunchRoute {
  std::string path;
  std::optional<std::string> token;
  std::optional<std::string> version;
  /** Review mode: sent as LaunchFlag::on or LaunchFlag::off. */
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
  /** The root view's initial properties: the route name and the settings. */
  Value initialProperties() const;
};

}  // namespace carservice::host
