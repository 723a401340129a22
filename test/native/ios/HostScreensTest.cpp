// The typed host API of each screen and the launch route, seen from both ends: the host's
// callbacks on one side, the module's wire traffic (what its JavaScript sends and receives) on
// the other.
#include <gtest/gtest.h>

#include <map>
#include <string>
#include <vector>

#include "ChannelReply.h"
#include "HostChannels.h"
#include "HostScreens.h"
#include "ModuleEndpoint.h"

using namespace carservice::host;

namespace {

/** One module instance as its JavaScript sees it: onHostCall events in, wire replies back. */
struct FakeModule {
  explicit FakeModule(HostChannels &core)
      : endpoint(core, [this](const Value &event) { events.push_back(event); }) {}

  Value call(const std::string &channel, const std::string &method, const Value &args) {
    Value reply;
    endpoint.invokeMethod(channel, method, RawValue::of(Value::map({{"value", args}})),
                          [&](const Value &wire) { reply = wire; });
    return reply;
  }
  Value callWithoutArguments(const std::string &channel, const std::string &method) {
    Value reply;
    endpoint.invokeMethod(channel, method, RawValue::of(Value::map({})),
                          [&](const Value &wire) { reply = wire; });
    return reply;
  }
  Value send(const std::string &channel, const Value &message) {
    Value reply;
    endpoint.send(channel, RawValue::of(Value::map({{"value", message}})),
                  [&](const Value &wire) { reply = wire; });
    return reply;
  }
  void answerAll(const Value &wire) {
    for (const auto &event : events) {
      endpoint.reply(event.find("callId")->text(), RawValue::of(wire));
    }
    events.clear();
  }

  std::vector<Value> events;
  ModuleEndpoint endpoint;
};

const Value kNull = Value::map({{"result", Value()}});
const Value kNotImplemented = Value::map({{"notImplemented", true}});

Value payloadOf(const Value &event) { return *event.find("payload")->find("value"); }

TEST(ChatDetailsChannel, SendsTheMerchantAndHandsTheModulesCallsToTheHost) {
  HostChannels core;
  ChatDetailsChannel chat(core, "com.acme.cars");
  std::vector<RowTap> taps;
  int exits = 0;
  chat.start({[&](const RowTap &tap) { taps.push_back(tap); }, [&] { ++exits; }});

  std::vector<Reply> replies;
  ChatDetailsData data;
  data.merchantId = 3;
  data.title = "车之家";
  data.messenger = "m-1";
  data.username = "张三";
  chat.setData(data, [&](const Reply &reply) { replies.push_back(reply); });

  FakeModule module(core);
  module.endpoint.ready();
  ASSERT_EQ(module.events.size(), 1u);
  EXPECT_EQ(module.events[0].find("channel")->text(), "com.acme.cars.chatDetails");
  EXPECT_EQ(module.events[0].find("method")->text(), "setData");
  EXPECT_EQ(
      payloadOf(module.events[0]),
      Value::map({{"id", 3}, {"title", "车之家"}, {"messenger", "m-1"}, {"username", "张三"}}));
  module.answerAll(Value::map({{"result", ""}}));
  ASSERT_EQ(replies.size(), 1u);
  EXPECT_EQ(replies[0], Reply::success(""));

  EXPECT_EQ(module.call(chat.channel(), "tapListviewIndexRow",
                        Value::map({{"route", "/chat_details"},
                                    {"group", 0},
                                    {"row", 2},
                                    {"item", Value()},
                                    {"extras", "m-1"}})),
            kNull);
  ASSERT_EQ(taps.size(), 1u);
  EXPECT_EQ(taps[0].route, "/chat_details");
  EXPECT_EQ(taps[0].row, 2);
  EXPECT_EQ(taps[0].extras, std::optional<std::string>("m-1"));
  EXPECT_TRUE(taps[0].item.isNull());

  EXPECT_EQ(module.callWithoutArguments(chat.channel(), "exit"), kNull);
  EXPECT_EQ(exits, 1);
  EXPECT_EQ(module.callWithoutArguments(chat.channel(), "share"), kNotImplemented);
  // A tap of another shape reaches no callback; the reply says what is wrong.
  Value tap = Value::map({{"route", "/chat_details"}, {"group", 0}, {"row", 0}});
  struct Refused {
    Value arguments;
    const char *reason;
  };
  for (const auto &[arguments, reason] : std::vector<Refused>{
           {"row 0", "tapListviewIndexRow arguments must be a map"},
           {Value::map({{"group", 0}, {"row", 0}}),
            "tapListviewIndexRow arguments: \"route\" must be a text"},
           {Value::map({{"route", "/chat_details"}, {"group", 0.5}, {"row", 0}}),
            "tapListviewIndexRow arguments: \"group\" must be an integer"},
           {Value::map({{"route", "/chat_details"}, {"group", 0}, {"row", "0"}}),
            "tapListviewIndexRow arguments: \"row\" must be an integer"},
           {Value::map({{"route", "/chat_details"}, {"group", 0}, {"row", 0}, {"extras", 7}}),
            "tapListviewIndexRow arguments: \"extras\" must be a text"},
       }) {
    Value refused = module.call(chat.channel(), "tapListviewIndexRow", arguments);
    ASSERT_NE(refused.find("error"), nullptr) << arguments.describe();
    EXPECT_EQ(refused.find("error")->find("code")->text(), ErrorCode::invalidArguments);
    EXPECT_EQ(refused.find("error")->find("message")->text(), reason);
  }
  EXPECT_EQ(taps.size(), 1u);
  // React Native on iOS leaves null map values out: a tap without item and extras is whole.
  EXPECT_EQ(module.call(chat.channel(), "tapListviewIndexRow", tap), kNull);
  ASSERT_EQ(taps.size(), 2u);
  EXPECT_TRUE(taps[1].item.isNull());
  EXPECT_FALSE(taps[1].extras.has_value());
}

TEST(ChatDetailsChannel, AStoppedScreenHearsNothingAndLeavesANewerOneAlone) {
  HostChannels core;
  FakeModule module(core);
  int firstExits = 0;
  int secondExits = 0;
  {
    ChatDetailsChannel first(core);
    first.start({nullptr, [&] { ++firstExits; }});
    EXPECT_TRUE(first.started());
    // The host opens the page again before the first view has gone.
    ChatDetailsChannel second(core);
    second.start({nullptr, [&] { ++secondExits; }});
    first.stop();
    EXPECT_FALSE(first.started());
    EXPECT_EQ(module.callWithoutArguments(second.channel(), "exit"), kNull);
    EXPECT_EQ(secondExits, 1);
  }
  EXPECT_EQ(module.callWithoutArguments("com.example.carservice.chatDetails", "exit"),
            kNotImplemented);
  EXPECT_EQ(firstExits, 0);
  EXPECT_EQ(secondExits, 1);
}

TEST(AccountDestroyChannel, SendsTheUserAndReportsPopAndTheClosedAccount) {
  HostChannels core;
  AccountDestroyChannel account(core);
  std::vector<std::string> heard;
  account.start({[&] { heard.push_back("pop"); }, [&] { heard.push_back("destroyed"); }});
  FakeModule module(core);
  module.endpoint.ready();
  account.send("13800000000", std::string("u-42"), nullptr);
  account.send("13900000000", std::nullopt, nullptr);
  ASSERT_EQ(module.events.size(), 2u);
  EXPECT_EQ(module.events[0].find("kind")->text(), "message");
  EXPECT_EQ(payloadOf(module.events[0]),
            Value::map({{"mobile", "13800000000"}, {"userId", "u-42"}}));
  EXPECT_EQ(payloadOf(module.events[1]), Value::map({{"mobile", "13900000000"}}));

  EXPECT_EQ(module.send(account.channel(), "accountDestroryed"), kNull);
  EXPECT_EQ(module.send(account.channel(), "pop"), kNull);
  // The module sends no other message; one that comes anyway is an error, as on Android.
  for (const Value &other : {Value("accountDestroyed"), Value::map({{"pop", true}}), Value()}) {
    Value reply = module.send(account.channel(), other);
    ASSERT_NE(reply.find("error"), nullptr) << other.describe();
    EXPECT_EQ(reply.find("error")->find("message")->text(),
              "unknown message on com.example.carservice.accountDestroy");
  }
  EXPECT_EQ(heard, (std::vector<std::string>{"destroyed", "pop"}));
  // A method call on the message channel finds no handler of its kind.
  EXPECT_EQ(module.callWithoutArguments(account.channel(), "pop"), kNotImplemented);
}

TEST(PublishServicePhoneChannel, SendsTheNumberAndReadsTheSavedOne) {
  HostChannels core;
  PublishServicePhoneChannel phone(core);
  std::vector<SaveMobile> saved;
  int pops = 0;
  phone.start({[&](const SaveMobile &mobile) { saved.push_back(mobile); }, [&] { ++pops; }});
  FakeModule module(core);
  module.endpoint.ready();
  phone.setData("13800000000", 2, nullptr);
  phone.setData("13800000000", std::nullopt, nullptr);
  ASSERT_EQ(module.events.size(), 2u);
  EXPECT_EQ(payloadOf(module.events[0]),
            Value::map({{"mobile", "13800000000"}, {"radioValue", 2}}));
  EXPECT_EQ(payloadOf(module.events[1]), Value::map({{"mobile", "13800000000"}}));

  EXPECT_EQ(module.call(phone.channel(), "saveMobile",
                        Value::map({{"mobile", "13912345678"}, {"bidingHidePhone", true}})),
            kNull);
  ASSERT_EQ(saved.size(), 1u);
  EXPECT_EQ(saved[0].mobile, "13912345678");
  EXPECT_TRUE(saved[0].bidingHidePhone);

  for (const Value &bad : {Value(), Value("13912345678"),
                           Value::map({{"mobile", 13912345678LL}, {"bidingHidePhone", true}}),
                           Value::map({{"mobile", "13912345678"}, {"bidingHidePhone", "yes"}})}) {
    Value reply = module.call(phone.channel(), "saveMobile", bad);
    ASSERT_NE(reply.find("error"), nullptr) << bad.describe();
    EXPECT_EQ(reply.find("error")->find("code")->text(), ErrorCode::invalidArguments);
  }
  EXPECT_EQ(saved.size(), 1u);
  EXPECT_EQ(module.callWithoutArguments(phone.channel(), "pop"), kNull);
  EXPECT_EQ(pops, 1);
}

TEST(HostScreens, ACallbackThatThrowsIsAnErrorReplyForTheModule) {
  HostChannels core;
  ChatDetailsChannel chat(core);
  chat.start({nullptr, [] { throw std::runtime_error("no navigation controller"); }});
  FakeModule module(core);
  Value reply = module.callWithoutArguments(chat.channel(), "exit");
  EXPECT_EQ(reply, Value::map({{"error", Value::map({{"code", "error"},
                                                     {"message", "no navigation controller"},
                                                     {"details", Value()}})}}));
}

// Opening a page on a cold start, and again and again in the same process: the host sends the
// data right after creating the root view, before React Native has made the module.
TEST(HostScreens, DataSentAtEveryOpeningReachesThatOpeningsScreen) {
  HostChannels core;
  for (int opening = 0; opening < 3; ++opening) {
    SCOPED_TRACE("opening " + std::to_string(opening));
    PublishServicePhoneChannel phone(core);
    phone.start({nullptr, nullptr});
    std::vector<Reply> replies;
    phone.setData("1380000000" + std::to_string(opening), 1,
                  [&](const Reply &reply) { replies.push_back(reply); });
    EXPECT_EQ(core.waitingCount(), 1u);
    {
      FakeModule module(core);
      module.endpoint.ready();
      ASSERT_EQ(module.events.size(), 1u);
      EXPECT_EQ(*payloadOf(module.events[0]).find("mobile"),
                Value("1380000000" + std::to_string(opening)));
      module.answerAll(Value::map({{"result", ""}}));
      EXPECT_EQ(module.callWithoutArguments(phone.channel(), "pop"), kNull);
    }  // the host closes the page: the root view and the module instance go
    ASSERT_EQ(replies.size(), 1u);
    EXPECT_EQ(replies[0], Reply::success(""));
  }
  EXPECT_EQ(core.waitingCount(), 0u);
  EXPECT_EQ(core.unansweredCount(), 0u);
}

struct RouteCase {
  const char *name;
  LaunchRoute route;
  const char *expected;
};

TEST(LaunchRoute, PercentEncodesTheLaunchParameters) {
  auto route = [](const char *path) {
    LaunchRoute made;
    made.path = path;
    return made;
  };
  std::vector<RouteCase> cases;
  cases.push_back({"no parameters", route(RoutePath::chatDetails), "/chat_details"});
  {
    LaunchRoute all = route(RoutePath::chatDetails);
    all.token = "tk+1/2=3&4";
    all.version = "3.2.0";
    all.auditing = true;
    all.domain = "https://api.test.example:8443/base";
    cases.push_back({"all four", all,
                     "/chat_details?token=tk%2B1%2F2%3D3%264&version=3.2.0&auditing=1"
                     "&domain=https%3A%2F%2Fapi.test.example%3A8443%2Fbase"});
  }
  {
    LaunchRoute some = route(RoutePath::publishServicePhone);
    some.auditing = false;
    some.token = "";
    cases.push_back(
        {"an empty token still counts", some, "/publish_service_phone?token=&auditing=0"});
  }
  {
    LaunchRoute texts = route(RoutePath::accountDestroy);
    texts.token = "a b~c_d.e-f%g#h?i";
    texts.version = "版本 🚗";
    cases.push_back({"spaces, escapes and UTF-8", texts,
                     "/account_destroy?token=a%20b~c_d.e-f%25g%23h%3Fi"
                     "&version=%E7%89%88%E6%9C%AC%20%F0%9F%9A%97"});
  }
  for (const auto &entry : cases) {
    EXPECT_EQ(entry.route.routeName(), entry.expected) << entry.name;
  }
}

TEST(LaunchRoute, BuildsTheInitialPropertiesWithTheSettingsThatAreSet) {
  LaunchRoute route;
  route.path = RoutePath::chatDetails;
  route.token = "t";
  route.channelPrefix = "com.acme.cars";
  route.apiBaseUrl = "https://api.acme.example";
  EXPECT_EQ(route.initialProperties(),
            Value::map({{"initialRoute", "/chat_details?token=t"},
                        {"settings", Value::map({{"channelPrefix", "com.acme.cars"},
                                                 {"apiBaseUrl", "https://api.acme.example"}})}}));
  LaunchRoute bare;
  bare.path = RoutePath::accountDestroy;
  EXPECT_EQ(bare.settings(), Value::map({}));
}

}  // namespace
