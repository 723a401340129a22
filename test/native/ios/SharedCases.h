// The shared host channel case table (test/native/host-channel-cases.json, described in
// test/native/README.md) as the C++ runners read it: the file, tagged JSON, the cases of a
// section and their test names.
#pragma once

#include <gtest/gtest.h>

#include <cmath>
#include <cstdlib>
#include <map>
#include <memory>
#include <stdexcept>
#include <string>
#include <vector>

#include "ChannelReply.h"
#include "ChannelValue.h"
#include "HostChannels.h"
#include "Json.h"
#include "ModuleEndpoint.h"

namespace sharedcases {

using carservice::host::CallKind;
using carservice::host::Conversion;
using carservice::host::decodeReply;
using carservice::host::encodeReply;
using carservice::host::HandlerId;
using carservice::host::HostChannels;
using carservice::host::MessageHandler;
using carservice::host::MethodHandler;
using carservice::host::ModuleEndpoint;
using carservice::host::RawEntry;
using carservice::host::RawValue;
using carservice::host::Refusal;
using carservice::host::Reply;
using carservice::host::Responder;
using carservice::host::toChannelValue;
using carservice::host::Value;
using testjson::Json;

inline std::string casesPath() {
  if (const char *path = std::getenv("HOST_CHANNEL_CASES")) {
    return path;
  }
#ifdef HOST_CHANNEL_CASES
  return HOST_CHANNEL_CASES;
#else
  return "test/native/host-channel-cases.json";
#endif
}

inline const Json &table() {
  static const Json loaded = testjson::parseFile(casesPath());
  return loaded;
}

// Tagged JSON

inline bool isTag(const Json &json, const char *tag) {
  return json.isObject() && json.members.size() == 1 && json.members[0].first == tag;
}

inline RawValue tagged(const Json &json) {
  switch (json.type) {
    case Json::Type::null:
      return RawValue::null();
    case Json::Type::boolean:
      return RawValue::ofBoolean(json.boolean);
    case Json::Type::number:
      return RawValue::ofNumber(json.number);
    case Json::Type::text:
      return RawValue::ofText(json.text);
    case Json::Type::array: {
      std::vector<RawValue> items;
      for (const auto &item : json.items) {
        items.push_back(tagged(item));
      }
      return RawValue::ofList(std::move(items));
    }
    case Json::Type::object:
      break;
  }
  if (isTag(json, "$int")) {
    return RawValue::ofInteger(std::stoll(json.members[0].second.text));
  }
  if (isTag(json, "$nan")) {
    return RawValue::ofNumber(std::nan(""));
  }
  if (isTag(json, "$inf")) {
    return RawValue::ofNumber(json.members[0].second.number > 0 ? INFINITY : -INFINITY);
  }
  if (isTag(json, "$object")) {
    return RawValue::ofOther(json.members[0].second.text);
  }
  std::vector<RawEntry> entries;
  if (isTag(json, "$map")) {
    for (const auto &pair : json.members[0].second.items) {
      entries.push_back({tagged(pair.items.at(0)), tagged(pair.items.at(1))});
    }
  } else {
    for (const auto &[key, value] : json.members) {
      entries.push_back({RawValue::ofText(key), tagged(value)});
    }
  }
  return RawValue::ofMap(std::move(entries));
}

/** An expected value: tagged JSON that the codec carries. */
inline Value expected(const Json &json) {
  Conversion converted = toChannelValue(tagged(json), "expected");
  if (!converted.ok()) {
    throw std::runtime_error("the table expects a value the codec refuses: " + converted.error);
  }
  return *converted.value;
}

inline const char *refusalName(Refusal refusal) {
  switch (refusal) {
    case Refusal::none:
      return "none";
    case Refusal::nan:
      return "nan";
    case Refusal::infinity:
      return "infinity";
    case Refusal::nonTextKey:
      return "nonTextKey";
    case Refusal::unsupportedType:
      return "unsupportedType";
    case Refusal::tooDeep:
      return "tooDeep";
  }
  return "?";
}

/** A `reply` of the table as the side's own answer (its values must cross). */
inline Reply replyOf(const Json &shape) {
  if (const Json *success = shape.find("success")) {
    return Reply::success(expected(*success));
  }
  if (const Json *error = shape.find("error")) {
    const Json *message = error->find("message");
    return Reply::error(
        error->at("code").text,
        message && message->isText() ? std::optional<std::string>(message->text) : std::nullopt,
        error->has("details") ? expected(error->at("details")) : Value());
  }
  return Reply::notImplemented();
}

/** Answers through `responder` as `shape` says, with the values unchecked, as host code hands them.
 */
inline void answerWith(const Responder &responder, const Json &shape) {
  if (const Json *success = shape.find("success")) {
    responder.success(tagged(*success));
  } else if (const Json *error = shape.find("error")) {
    const Json *message = error->find("message");
    responder.error(
        error->at("code").text,
        message && message->isText() ? std::optional<std::string>(message->text) : std::nullopt,
        error->has("details") ? tagged(error->at("details")) : RawValue::null());
  } else {
    responder.notImplemented();
  }
}

inline ::testing::AssertionResult errorMatches(const std::string &code,
                                               const std::optional<std::string> &message,
                                               const Value &details, const Json &expectedError) {
  if (code != expectedError.at("code").text) {
    return ::testing::AssertionFailure() << "code " << code;
  }
  if (const Json *expectedMessage = expectedError.find("message")) {
    std::optional<std::string> wanted;
    if (expectedMessage->isText()) {
      wanted = expectedMessage->text;
    }
    if (message != wanted) {
      return ::testing::AssertionFailure() << "message " << message.value_or("(null)");
    }
  }
  Value wantedDetails =
      expectedError.has("details") ? expected(expectedError.at("details")) : Value();
  if (details != wantedDetails) {
    return ::testing::AssertionFailure() << "details " << details.describe();
  }
  return ::testing::AssertionSuccess();
}

inline ::testing::AssertionResult replyMatches(const Reply &actual, const Json &shape) {
  if (const Json *success = shape.find("success")) {
    if (actual.isSuccess() && actual.result() == expected(*success)) {
      return ::testing::AssertionSuccess();
    }
  } else if (const Json *error = shape.find("error")) {
    if (actual.isError()) {
      auto matched =
          errorMatches(actual.errorCode(), actual.errorMessage(), actual.errorDetails(), *error);
      if (!matched) {
        return matched << " in " << actual.describe();
      }
      return matched;
    }
  } else if (actual.isNotImplemented()) {
    return ::testing::AssertionSuccess();
  }
  return ::testing::AssertionFailure() << "reply " << actual.describe();
}

inline ::testing::AssertionResult wireMatches(const Value &actual, const Json &expectedWire) {
  const Json *error = expectedWire.isObject() && expectedWire.members.size() == 1
                          ? expectedWire.find("error")
                          : nullptr;
  if (error && error->isObject()) {
    const Value *actualError = actual.find("error");
    if (!actualError || actual.entries().size() != 1 || !actualError->isMap()) {
      return ::testing::AssertionFailure() << "wire " << actual.describe();
    }
    const Value *code = actualError->find("code");
    const Value *message = actualError->find("message");
    const Value *details = actualError->find("details");
    if (!code || !code->isText() || !message || !details) {
      return ::testing::AssertionFailure() << "wire error " << actual.describe();
    }
    auto matched =
        errorMatches(code->text(),
                     message->isText() ? std::optional<std::string>(message->text()) : std::nullopt,
                     *details, *error);
    if (!matched) {
      return matched << " in " << actual.describe();
    }
    return matched;
  }
  if (actual == expected(expectedWire)) {
    return ::testing::AssertionSuccess();
  }
  return ::testing::AssertionFailure() << "wire " << actual.describe();
}

// Cases

struct Case {
  std::string section;
  std::size_t index;
  const Json *json;
};

inline void PrintTo(const Case &entry, std::ostream *out) {
  *out << entry.section << "[" << entry.index << "] " << entry.json->textAt("name");
}

inline std::vector<Case> casesOf(const std::string &section) {
  std::vector<Case> cases;
  const Json &list = table().at(section);
  for (std::size_t index = 0; index < list.items.size(); ++index) {
    cases.push_back({section, index, &list.items[index]});
  }
  return cases;
}

inline std::string caseName(const ::testing::TestParamInfo<Case> &info) {
  std::string name = std::to_string(info.param.index) + "_";
  for (char c : info.param.json->textAt("name")) {
    bool alphanumeric = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9');
    if (alphanumeric) {
      name += c;
    } else if (name.back() != '_') {
      name += '_';
    }
  }
  while (name.back() == '_') {
    name.pop_back();
  }
  return name;
}

}  // namespace sharedcases
