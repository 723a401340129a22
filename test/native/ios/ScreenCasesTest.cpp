// The screen payload cases that the module sends the host (test/native/screen-payload-cases.json,
// generated from the contract), through each screen's typed channel of HostScreens.h.
#include <gtest/gtest.h>

#include <cctype>
#include <cstdlib>
#include <memory>
#include <string>
#include <vector>

#include "HostChannels.h"
#include "Json.h"
#include "ModuleEndpoint.h"
#include "ScreenCaseGlue.h"

using namespace carservice::host;
using carservice::host::screencases::Heard;
using testjson::Json;

namespace {

std::string screenCasesPath() {
  std::string cases = std::getenv("HOST_CHANNEL_CASES") ? std::getenv("HOST_CHANNEL_CASES")
#ifdef HOST_CHANNEL_CASES
                                                        : HOST_CHANNEL_CASES;
#else
                                                        : "test/native/host-channel-cases.json";
#endif
  return cases.substr(0, cases.find_last_of('/') + 1) + "screen-payload-cases.json";
}

/** Plain JSON (the screen cases use no tags) as a channel value; numbers are doubles. */
Value valueOf(const Json &json) {
  switch (json.type) {
    case Json::Type::null:
      return Value();
    case Json::Type::boolean:
      return Value(json.boolean);
    case Json::Type::number:
      return Value(json.number);
    case Json::Type::text:
      return Value(json.text);
    case Json::Type::array: {
      Value::List items;
      for (const Json &item : json.items) {
        items.push_back(valueOf(item));
      }
      return Value(std::move(items));
    }
    case Json::Type::object:
      break;
  }
  Value::Map map;
  for (const auto &member : json.members) {
    map.insert_or_assign(member.first, valueOf(member.second));
  }
  return Value(std::move(map));
}

class ScreenCases : public ::testing::TestWithParam<Json> {};

TEST_P(ScreenCases, TheTypedChannelHearsWhatTheContractSays) {
  const Json &entry = GetParam();
  HostChannels core;
  std::vector<Heard> heard;
  auto channel = screencases::startRecording(entry.textAt("screen"), core, "p", heard);
  ASSERT_NE(channel, nullptr) << "no typed channel for " << entry.textAt("screen");
  ModuleEndpoint module(core, [](const Value &) {});
  module.ready();

  Value::Map wire;
  if (entry.at("value").type != Json::Type::null) {
    wire.insert_or_assign("value", valueOf(entry.at("value")));
  }
  Value reply;
  auto keep = [&](const Value &answer) { reply = answer; };
  if (entry.textAt("kind") == "message") {
    module.send(channel->channel(), RawValue::of(Value(std::move(wire))), keep);
  } else {
    module.invokeMethod(channel->channel(), entry.textAt("method"),
                        RawValue::of(Value(std::move(wire))), keep);
  }

  const Json &expect = entry.at("expect");
  if (expect.has("refused")) {
    ASSERT_NE(reply.find("error"), nullptr) << reply.describe();
    EXPECT_EQ(reply.find("error")->find("code")->text(), ErrorCode::invalidArguments);
    const Json &key = expect.at("refused");
    std::string wanted =
        key.type == Json::Type::null ? std::string("must be a map") : "\"" + key.text + "\"";
    EXPECT_NE(reply.find("error")->find("message")->text().find(wanted), std::string::npos)
        << reply.describe();
    EXPECT_TRUE(heard.empty());
    return;
  }
  EXPECT_EQ(reply, Value::map({{"result", Value()}}));
  ASSERT_EQ(heard.size(), 1u);
  if (expect.has("heard")) {
    EXPECT_EQ(heard[0].listener, expect.textAt("heard"));
    return;
  }
  EXPECT_EQ(heard[0].fields, valueOf(expect.at("read")));
}

std::vector<Json> toHostCases() {
  static const Json table = testjson::parseFile(screenCasesPath());
  return table.at("toHost").items;
}

std::string caseName(const ::testing::TestParamInfo<Json> &info) {
  std::string name;
  for (char c : info.param.textAt("name")) {
    name += std::isalnum(static_cast<unsigned char>(c)) ? c : '_';
  }
  return name + "_" + std::to_string(info.index);
}

INSTANTIATE_TEST_SUITE_P(Table, ScreenCases, ::testing::ValuesIn(toHostCases()), caseName);

}  // namespace
