// Runs the shared host channel case table (test/native/host-channel-cases.json, described in
// test/native/README.md) against the C++ core, through the same wire-level endpoint the
// TurboModule shell uses.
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

namespace {

std::string casesPath() {
  if (const char *path = std::getenv("HOST_CHANNEL_CASES")) {
    return path;
  }
#ifdef HOST_CHANNEL_CASES
  return HOST_CHANNEL_CASES;
#else
  return "test/native/host-channel-cases.json";
#endif
}

const Json &table() {
  static const Json loaded = testjson::parseFile(casesPath());
  return loaded;
}

// Tagged JSON

bool isTag(const Json &json, const char *tag) {
  return json.isObject() && json.members.size() == 1 && json.members[0].first == tag;
}

RawValue tagged(const Json &json) {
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
Value expected(const Json &json) {
  Conversion converted = toChannelValue(tagged(json), "expected");
  if (!converted.ok()) {
    throw std::runtime_error("the table expects a value the codec refuses: " + converted.error);
  }
  return *converted.value;
}

const char *refusalName(Refusal refusal) {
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
Reply replyOf(const Json &shape) {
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
void answerWith(const Responder &responder, const Json &shape) {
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

::testing::AssertionResult errorMatches(const std::string &code,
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

::testing::AssertionResult replyMatches(const Reply &actual, const Json &shape) {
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

::testing::AssertionResult wireMatches(const Value &actual, const Json &expectedWire) {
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

void PrintTo(const Case &entry, std::ostream *out) {
  *out << entry.section << "[" << entry.index << "] " << entry.json->textAt("name");
}

std::vector<Case> casesOf(const std::string &section) {
  std::vector<Case> cases;
  const Json &list = table().at(section);
  for (std::size_t index = 0; index < list.items.size(); ++index) {
    cases.push_back({section, index, &list.items[index]});
  }
  return cases;
}

std::string caseName(const ::testing::TestParamInfo<Case> &info) {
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

class ValueCases : public ::testing::TestWithParam<Case> {};
class ReplyCases : public ::testing::TestWithParam<Case> {};
class SessionCases : public ::testing::TestWithParam<Case> {};

TEST_P(ValueCases, ConvertsAsTheTableSays) {
  const Json &entry = *GetParam().json;
  Conversion converted = toChannelValue(tagged(entry.at("input")));
  const Json &expect = entry.at("expect");
  if (const Json *value = expect.find("value")) {
    ASSERT_TRUE(converted.ok()) << converted.error;
    EXPECT_EQ(converted.value->describe(), expected(*value).describe());
    EXPECT_TRUE(*converted.value == expected(*value));
  } else {
    ASSERT_FALSE(converted.ok()) << converted.value->describe();
    EXPECT_STREQ(refusalName(converted.refusal), expect.at("refused").text.c_str())
        << converted.error;
    EXPECT_FALSE(converted.error.empty());
  }
}

TEST_P(ReplyCases, EncodesAndDecodesAsTheTableSays) {
  const Json &entry = *GetParam().json;
  for (const auto &direction : entry.at("directions").items) {
    if (direction.text == "encode") {
      Value wire = encodeReply(replyOf(entry.at("reply")));
      EXPECT_TRUE(wire == expected(entry.at("wire"))) << "encode gave " << wire.describe();
    } else {
      EXPECT_TRUE(replyMatches(decodeReply(tagged(entry.at("wire"))), entry.at("reply")))
          << "decode";
    }
  }
}

/** One logged event of a session, in the table's shape. */
struct Event {
  std::string what;  // delivered, hostReply, handled, moduleReply
  std::string name;
  Value fields;  // delivered and handled: the whole event
  std::optional<Reply> reply;
  std::optional<Value> wire;

  std::string describe() const {
    if (what == "hostReply") {
      return "hostReply " + name + " " + reply->describe();
    }
    if (what == "moduleReply") {
      return "moduleReply " + name + " " + wire->describe();
    }
    return fields.describe();
  }
};

::testing::AssertionResult eventMatches(const Event &actual, const Json &wanted) {
  const std::string &kind = wanted.members.at(0).first;
  if (kind != actual.what) {
    return ::testing::AssertionFailure() << "got " << actual.describe();
  }
  if (kind == "hostReply" || kind == "moduleReply") {
    if (wanted.at(kind).text != actual.name) {
      return ::testing::AssertionFailure() << "got " << actual.describe();
    }
    auto matched = kind == "hostReply" ? replyMatches(*actual.reply, wanted.at("reply"))
                                       : wireMatches(*actual.wire, wanted.at("wire"));
    if (!matched) {
      return matched << " for " << actual.name;
    }
    return matched;
  }
  if (actual.fields == expected(wanted)) {
    return ::testing::AssertionSuccess();
  }
  return ::testing::AssertionFailure() << "got " << actual.describe();
}

class Session {
 public:
  void run(const Json &steps) {
    for (std::size_t index = 0; index < steps.items.size(); ++index) {
      const Json &step = steps.items[index];
      SCOPED_TRACE("step " + std::to_string(index));
      if (const Json *expect = step.find("expect")) {
        check(*expect);
      } else if (step.has("host")) {
        host(step);
      } else if (step.has("module")) {
        module(step);
      } else {
        ADD_FAILURE() << "a step of no known kind";
      }
    }
    SCOPED_TRACE("after the last step");
    Json none;
    none.type = Json::Type::array;
    check(none);
  }

 private:
  struct HostCallRecord {
    std::string name;
    std::string callId;
    bool delivered = false;
    bool answered = false;
  };

  void check(const Json &wanted) {
    std::vector<Event> got = std::move(log_);
    log_.clear();
    std::size_t count = std::max(got.size(), wanted.items.size());
    for (std::size_t index = 0; index < count; ++index) {
      if (index >= got.size()) {
        ADD_FAILURE() << "missing event " << index << ": "
                      << expected(wanted.items[index]).describe();
      } else if (index >= wanted.items.size()) {
        ADD_FAILURE() << "unexpected event " << index << ": " << got[index].describe();
      } else {
        EXPECT_TRUE(eventMatches(got[index], wanted.items[index])) << "event " << index;
      }
    }
  }

  HostCallRecord *record(const std::string &name) {
    for (auto &call : hostCalls_) {
      if (call.name == name) {
        return &call;
      }
    }
    return nullptr;
  }

  carservice::host::ReplyCallback hostReplyLogger(const std::string &name) {
    return [this, name](const Reply &reply) {
      if (HostCallRecord *call = record(name)) {
        call->answered = true;
      }
      log_.push_back({"hostReply", name, Value(), reply, std::nullopt});
    };
  }

  Value handledEvent(const std::string &handler, CallKind kind, const std::string &channel,
                     const std::string &method, const Value &value) {
    Value::Map fields{{"handled", currentModuleCall_},
                      {"handler", handler},
                      {"kind", kind == CallKind::method ? "method" : "message"},
                      {"channel", channel},
                      {"value", value}};
    if (kind == CallKind::method) {
      fields.emplace("method", method);
    }
    return Value(std::move(fields));
  }

  void behave(const Json &shape, const Responder &responder) {
    if (shape.has("hold")) {
      held_.insert_or_assign(currentModuleCall_, responder);
    }
    if (const Json *answer = shape.find("answer")) {
      answerWith(responder, *answer);
    }
    if (const Json *throws = shape.find("throws")) {
      throw std::runtime_error(throws->text);
    }
  }

  void host(const Json &step) {
    const std::string &action = step.at("host").text;
    const std::string channel = step.textAt("channel");
    if (action == "invokeMethod" || action == "send") {
      const std::string name = step.at("as").text;
      HostCallRecord made;
      made.name = name;
      hostCalls_.push_back(made);
      std::string callId =
          action == "invokeMethod"
              ? core_.invokeMethodUnchecked(channel, step.at("method").text,
                                            step.has("args")
                                                ? std::optional<RawValue>(tagged(step.at("args")))
                                                : std::nullopt,
                                            hostReplyLogger(name))
              : core_.sendUnchecked(channel, tagged(step.at("message")), hostReplyLogger(name));
      HostCallRecord *call = record(name);
      if (call->delivered) {
        EXPECT_EQ(call->callId, callId) << "the delivered call id is not the one returned";
      }
      call->callId = callId;
    } else if (action == "setMethodHandler") {
      const std::string name = step.at("as").text;
      Json shape = step.at("handler");
      handlers_[name] = core_.setMethodHandler(
          channel, [this, name, shape, channel](const std::string &method,
                                                const std::optional<Value> &arguments,
                                                const Responder &result) {
            log_.push_back(
                {"handled", currentModuleCall_,
                 handledEvent(name, CallKind::method, channel, method, arguments.value_or(Value())),
                 std::nullopt, std::nullopt});
            behave(shape, result);
          });
    } else if (action == "setMessageHandler") {
      const std::string name = step.at("as").text;
      Json shape = step.at("handler");
      handlers_[name] = core_.setMessageHandler(
          channel, [this, name, shape, channel](const Value &message, const Responder &reply) {
            log_.push_back({"handled", currentModuleCall_,
                            handledEvent(name, CallKind::message, channel, "", message),
                            std::nullopt, std::nullopt});
            behave(shape, reply);
          });
    } else if (action == "clearMethodHandler") {
      core_.clearMethodHandler(channel);
    } else if (action == "clearMessageHandler") {
      core_.clearMessageHandler(channel);
    } else if (action == "removeMethodHandler") {
      core_.clearMethodHandler(channel, handlers_.at(step.at("handler").text));
    } else if (action == "removeMessageHandler") {
      core_.clearMessageHandler(channel, handlers_.at(step.at("handler").text));
    } else if (action == "answer") {
      answerWith(held_.at(step.at("to").text), step.at("with"));
    } else {
      ADD_FAILURE() << "unknown host step " << action;
    }
  }

  ModuleEndpoint &instance(const Json &step) {
    return *modules_.at(step.textAt("instance", lastModule_));
  }

  void module(const Json &step) {
    const std::string &action = step.at("module").text;
    if (action == "attach") {
      const std::string name = step.at("as").text;
      modules_[name] = std::make_unique<ModuleEndpoint>(
          core_, [this, name](const Value &event) { delivered(name, event); });
      lastModule_ = name;
    } else if (action == "ready") {
      instance(step).ready();
    } else if (action == "detach") {
      instance(step).invalidate();
    } else if (action == "reply") {
      std::string callId;
      if (const Json *to = step.find("to")) {
        callId = record(to->text)->callId;
      } else {
        callId = step.at("callId").text;
      }
      instance(step).reply(callId, tagged(step.at("wire")));
    } else if (action == "invokeMethod" || action == "send") {
      const std::string name = step.at("as").text;
      currentModuleCall_ = name;
      auto logReply = [this, name](const Value &wire) {
        log_.push_back({"moduleReply", name, Value(), std::nullopt, wire});
      };
      if (action == "invokeMethod") {
        instance(step).invokeMethod(step.at("channel").text, step.at("method").text,
                                    tagged(step.at("args")), logReply);
      } else {
        instance(step).send(step.at("channel").text, tagged(step.at("message")), logReply);
      }
    } else {
      ADD_FAILURE() << "unknown module step " << action;
    }
  }

  /** The onHostCall event in its wire form, named after the earliest host call still open. */
  void delivered(const std::string &instanceName, const Value &event) {
    HostCallRecord *call = nullptr;
    for (auto &candidate : hostCalls_) {
      if (!candidate.delivered && !candidate.answered) {
        call = &candidate;
        break;
      }
    }
    if (!call) {
      ADD_FAILURE() << "a delivery with no open host call: " << event.describe();
      return;
    }
    call->delivered = true;
    call->callId = event.find("callId")->text();
    const Value *payload = event.find("payload");
    const Value *value = payload ? payload->find("value") : nullptr;
    Value::Map fields{{"delivered", call->name},
                      {"instance", instanceName},
                      {"kind", *event.find("kind")},
                      {"channel", *event.find("channel")},
                      {"value", value ? *value : Value()}};
    if (event.find("kind")->text() == "method") {
      fields.emplace("method", *event.find("method"));
    } else {
      EXPECT_EQ(event.find("method")->text(), "") << "a message carries the method \"\"";
    }
    log_.push_back({"delivered", call->name, Value(std::move(fields)), std::nullopt, std::nullopt});
  }

  HostChannels core_;
  std::vector<Event> log_;
  std::vector<HostCallRecord> hostCalls_;
  std::map<std::string, std::unique_ptr<ModuleEndpoint>> modules_;
  std::string lastModule_;
  std::map<std::string, HandlerId> handlers_;
  std::map<std::string, Responder> held_;
  std::string currentModuleCall_;
};

TEST_P(SessionCases, RunsAsTheTableSays) { Session().run(GetParam().json->at("steps")); }

INSTANTIATE_TEST_SUITE_P(Table, ValueCases, ::testing::ValuesIn(casesOf("values")), caseName);
INSTANTIATE_TEST_SUITE_P(Table, ReplyCases, ::testing::ValuesIn(casesOf("replies")), caseName);
INSTANTIATE_TEST_SUITE_P(Table, SessionCases, ::testing::ValuesIn(casesOf("sessions")), caseName);

}  // namespace
