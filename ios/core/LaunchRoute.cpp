#include "LaunchRoute.h"

#include <utility>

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

std::string LaunchRoute::routeName() const {
  std::string query;
  addParameter(query, LaunchParameter::token, token);
  addParameter(query, LaunchParameter::version, version);
  if (auditing) {
    addParameter(query, LaunchParameter::auditing,
                 std::string(*auditing ? LaunchFlag::on : LaunchFlag::off));
  }
  addParameter(query, LaunchParameter::domain, domain);
  return path + query;
}

Value LaunchRoute::settings() const {
  Value::Map map;
  addText(map, SettingKey::apiBaseUrl, apiBaseUrl);
  addText(map, SettingKey::channelPrefix, channelPrefix);
  addText(map, SettingKey::rsaPublicKey, rsaPublicKey);
  addText(map, SettingKey::aesKey, aesKey);
  addText(map, SettingKey::aesIv, aesIv);
  return Value(std::move(map));
}

Value LaunchRoute::initialProperties() const {
  return Value::map(
      {{InitialProperty::initialRoute, routeName()}, {InitialProperty::settings, settings()}});
}

}  // namespace carservice::host
