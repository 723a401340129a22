// Runs the `sessions` section of the shared case table against the C++ core, through the same
// wire-level endpoint the TurboModule shell uses (test/native/README.md describes the steps).
#include "SharedCases.h"

using namespace sharedcases;

namespace {

class SessionCases : public ::testing::TestWithParam<Case> {};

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

INSTANTIATE_TEST_SUITE_P(Table, SessionCases, ::testing::ValuesIn(casesOf("sessions")), caseName);

}  // namespace
