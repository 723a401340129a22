// How long host calls wait and which module instance takes them, and the TurboModule shell's
// decisions (ModuleShell), which the Objective-C++ class maps one to one.
#include <gtest/gtest.h>

#include <chrono>
#include <condition_variable>
#include <functional>
#include <mutex>
#include <string>
#include <vector>

#include "HostChannels.h"
#include "ModuleEndpoint.h"
#include "ModuleShell.h"

using namespace carservice::host;

namespace {

/** A clock the test moves by hand. */
struct ManualClock {
  std::vector<std::function<void()>> due;

  HoldLimits limits(std::size_t perChannel) {
    HoldLimits made;
    made.perChannel = perChannel;
    made.scheduler = [this](std::chrono::milliseconds, std::function<void()> task) {
      due.push_back(std::move(task));
    };
    return made;
  }

  void elapse() {
    std::vector<std::function<void()>> tasks;
    tasks.swap(due);
    for (auto &task : tasks) {
      task();
    }
  }
};

ReplyCallback record(std::vector<std::string> &log, const std::string &name) {
  return [&log, name](const Reply &reply) {
    log.push_back(name + " " + (reply.isError() ? reply.errorCode() : std::string("ok")));
  };
}

TEST(HeldCalls, AreBoundedPerChannelAndTimeOut) {
  ManualClock clock;
  HostChannels core(clock.limits(3));
  std::vector<std::string> log;
  for (int index = 0; index < 5; ++index) {
    core.invokeMethod("a", "setData", Value(index), record(log, std::to_string(index)));
  }
  core.send("b", Value("m"), record(log, "b"));
  // The two oldest on "a" make room; "b" has a limit of its own.
  EXPECT_EQ(log, (std::vector<std::string>{"0 not-delivered", "1 not-delivered"}));
  EXPECT_EQ(core.waitingCount(), 4u);
  clock.elapse();
  EXPECT_EQ(log,
            (std::vector<std::string>{"0 not-delivered", "1 not-delivered", "2 not-delivered",
                                      "3 not-delivered", "4 not-delivered", "b not-delivered"}));
  EXPECT_EQ(core.waitingCount(), 0u);
}

TEST(HeldCalls, ACallAfterTheInstanceWentIsAnsweredWhenNoneComes) {
  ManualClock clock;
  HostChannels core(clock.limits(16));
  {
    ModuleEndpoint module(core, [](const Value &) {});
    module.ready();
  }
  std::vector<std::string> log;
  core.invokeMethod("a", "setData", std::nullopt, record(log, "call"));
  EXPECT_TRUE(log.empty());
  clock.elapse();
  EXPECT_EQ(log, (std::vector<std::string>{"call not-delivered"}));
}

TEST(HeldCalls, TheDefaultCoreBoundsTheCallsHeldPerChannel) {
  HostChannels core;
  std::vector<std::string> log;
  for (int index = 0; index <= 16; ++index) {
    core.invokeMethod("a", "setData", std::nullopt, record(log, std::to_string(index)));
  }
  EXPECT_EQ(log, (std::vector<std::string>{"0 not-delivered"}));
}

TEST(HeldCalls, ATimeOutAfterTheCoreWentDoesNothing) {
  ManualClock clock;
  {
    HostChannels core(clock.limits(16));
    core.invokeMethod("a", "setData", std::nullopt, nullptr);
  }
  clock.elapse();  // reaches no destroyed core (AddressSanitizer would say so)
}

TEST(HeldCalls, TheProcessTimerRunsWhatIsDue) {
  Scheduler timer = processTimer();
  std::mutex mutex;
  std::condition_variable ran;
  std::vector<int> order;
  timer(std::chrono::milliseconds(40), [&] {
    std::lock_guard<std::mutex> lock(mutex);
    order.push_back(2);
    ran.notify_all();
  });
  timer(std::chrono::milliseconds(1), [&] {
    std::lock_guard<std::mutex> lock(mutex);
    order.push_back(1);
    ran.notify_all();
  });
  std::unique_lock<std::mutex> lock(mutex);
  ASSERT_TRUE(ran.wait_for(lock, std::chrono::seconds(10), [&] { return order.size() == 2; }));
  EXPECT_EQ(order, (std::vector<int>{1, 2}));
}

TEST(Instances, OneThatGoesWithoutBeingReadyLeavesTheReadyOneInCharge) {
  HostChannels core;
  std::vector<std::string> delivered;
  ModuleEndpoint first(
      core, [&](const Value &event) { delivered.push_back("A " + event.find("method")->text()); });
  first.ready();
  {
    ModuleEndpoint second(core, [&](const Value &event) {
      delivered.push_back("B " + event.find("method")->text());
    });
    core.invokeMethod("a", "waitsForB", std::nullopt, nullptr);
  }  // B goes before it was ready
  core.invokeMethod("a", "afterB", std::nullopt, nullptr);
  EXPECT_EQ(delivered, (std::vector<std::string>{"A waitsForB", "A afterB"}));

  // Leaving an instance that is not the current one changes nothing for the current one.
  ModuleEndpoint third(
      core, [&](const Value &event) { delivered.push_back("C " + event.find("method")->text()); });
  third.ready();
  first.invalidate();
  core.invokeMethod("a", "toC", std::nullopt, nullptr);
  EXPECT_EQ(delivered, (std::vector<std::string>{"A waitsForB", "A afterB", "C toC"}));
}

// The shell

struct Shell {
  explicit Shell(HostChannels &core)
      : shell(core, [this](const Value &event) { events.push_back(event); }) {}

  std::vector<Value> events;
  ModuleShell shell;
};

Value wireArgs(const Value &value) { return Value::map({{"value", value}}); }

TEST(ModuleShell, AnInstanceInvalidatedWithoutACallNeverJoins) {
  HostChannels core;
  Shell first(core);
  first.shell.ready();
  {
    Shell throwAway(core);
    throwAway.shell.invalidate();
    EXPECT_FALSE(throwAway.shell.joined());
    std::vector<Value> replies;
    throwAway.shell.invokeMethod("a", "m", RawValue::of(Value::map({})),
                                 [&](const Value &wire) { replies.push_back(wire); });
    ASSERT_EQ(replies.size(), 1u);
    EXPECT_EQ(replies[0].find("error")->find("code")->text(), ErrorCode::moduleGone);
    EXPECT_FALSE(throwAway.shell.joined());
  }
  core.invokeMethod("a", "setData", Value("x"), nullptr);
  EXPECT_EQ(first.events.size(), 1u);
}

TEST(ModuleShell, ForwardsEveryCallAndSettlesEveryPromiseOnce) {
  HostChannels core;
  std::vector<std::string> heard;
  core.setMethodHandler(
      "c", [&](const std::string &method, const std::optional<Value> &, const Responder &result) {
        heard.push_back(method);
        result.success(Value("ok"));
      });
  core.setMessageHandler("m", [&](const Value &message, const Responder &reply) {
    heard.push_back(message.text());
    reply.success();
  });
  Shell module(core);
  std::vector<Reply> hostReplies;
  core.invokeMethod("c", "setData", Value("x"),
                    [&](const Reply &reply) { hostReplies.push_back(reply); });
  EXPECT_TRUE(module.events.empty());  // not before ready
  module.shell.ready();
  ASSERT_EQ(module.events.size(), 1u);
  module.shell.reply(module.events[0].find("callId")->text(),
                     RawValue::of(Value::map({{"result", ""}})));
  ASSERT_EQ(hostReplies.size(), 1u);
  EXPECT_EQ(hostReplies[0], Reply::success(""));

  std::vector<Value> settled;
  auto keep = [&](const Value &wire) { settled.push_back(wire); };
  module.shell.invokeMethod("c", "exit", RawValue::of(Value::map({})), keep);
  module.shell.invokeMethod("nobody", "exit", RawValue::of(Value::map({})), keep);
  module.shell.send("m", RawValue::of(wireArgs("pop")), keep);
  EXPECT_EQ(settled, (std::vector<Value>{Value::map({{"result", "ok"}}),
                                         Value::map({{"notImplemented", true}}),
                                         Value::map({{"result", Value()}})}));
  EXPECT_EQ(heard, (std::vector<std::string>{"exit", "pop"}));

  // A call the module had not answered when it goes gets "module-gone"; later ones wait.
  core.invokeMethod("c", "again", std::nullopt,
                    [&](const Reply &reply) { hostReplies.push_back(reply); });
  module.shell.invalidate();
  ASSERT_EQ(hostReplies.size(), 2u);
  EXPECT_EQ(hostReplies[1].errorCode(), ErrorCode::moduleGone);
  module.shell.invokeMethod("c", "late", RawValue::of(Value::map({})), keep);
  EXPECT_EQ(settled.back().find("error")->find("code")->text(), ErrorCode::moduleGone);
  EXPECT_EQ(heard.size(), 2u);
}

}  // namespace
