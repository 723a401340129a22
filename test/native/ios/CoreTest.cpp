// The C++ core beyond the shared table: threads, calls back into the core from its callbacks,
// failing callbacks, and the end of a module instance.
#include <gtest/gtest.h>

#include <atomic>
#include <cmath>
#include <map>
#include <mutex>
#include <set>
#include <stdexcept>
#include <string>
#include <thread>
#include <vector>

#include "ChannelReply.h"
#include "ChannelValue.h"
#include "HostChannels.h"
#include "ModuleEndpoint.h"

using namespace carservice::host;

namespace {

/** Records every reply a host call gets, so a second reply shows. */
struct ReplyLog {
  std::mutex mutex;
  std::map<std::string, std::vector<Reply>> byName;

  ReplyCallback into(const std::string &name) {
    return [this, name](const Reply &reply) {
      std::lock_guard<std::mutex> lock(mutex);
      byName[name].push_back(reply);
    };
  }
};

TEST(Value, RefusesNonFiniteNumbersAtConstruction) {
  auto number = [](double value) { return Value(value); };
  EXPECT_THROW(number(std::nan("")), ChannelValueError);
  EXPECT_THROW(number(INFINITY), ChannelValueError);
  EXPECT_THROW(number(-INFINITY), ChannelValueError);
  EXPECT_TRUE(Value(3.0).isInteger());
  EXPECT_FALSE(Value(3.5).isInteger());
  EXPECT_FALSE(Value("3").isInteger());
}

TEST(Value, RefusesInputNestedDeeperThanAnyPayload) {
  RawValue deep = RawValue::ofText("bottom");
  for (int depth = 0; depth < 2000; ++depth) {
    RawValue outer = RawValue::ofList({});
    outer.items.push_back(std::move(deep));
    deep = std::move(outer);
  }
  Conversion converted = toChannelValue(deep);
  EXPECT_FALSE(converted.ok());
  EXPECT_EQ(converted.refusal, Refusal::tooDeep);
}

TEST(Value, NamesThePathOfTheRefusedPart) {
  RawValue raw = RawValue::ofMap(
      {{RawValue::ofText("list"),
        RawValue::ofList({RawValue::ofInteger(1), RawValue::ofNumber(std::nan(""))})}});
  Conversion converted = toChannelValue(raw, "arguments");
  EXPECT_EQ(converted.error, "arguments.list[1] is NaN, which the channel codec cannot carry");
}

TEST(HostChannels, CallsFromManyThreadsEachGetOneReplyAndKeepTheirOrder) {
  constexpr int kThreads = 8;
  constexpr int kCallsPerThread = 200;
  // Every call may wait: the bound on waiting calls is another test's.
  HoldLimits limits;
  limits.perChannel = kThreads * kCallsPerThread;
  HostChannels core(limits);
  std::mutex deliveredMutex;
  std::vector<HostCall> delivered;
  std::atomic<InstanceId> instance{0};

  // The module answers every call from the thread that delivers it.
  instance = core.attachModule([&](const HostCall &call) {
    {
      std::lock_guard<std::mutex> lock(deliveredMutex);
      delivered.push_back(call);
    }
    core.replyFromModule(instance.load(), call.callId, Reply::success(call.payload.value()));
  });

  ReplyLog replies;
  std::vector<std::thread> threads;
  for (int thread = 0; thread < kThreads; ++thread) {
    threads.emplace_back([&, thread] {
      for (int index = 0; index < kCallsPerThread; ++index) {
        std::string name = std::to_string(thread) + ":" + std::to_string(index);
        core.invokeMethod("c", "m", Value::list({thread, index}), replies.into(name));
      }
    });
  }
  // Ready while the calls pour in: held ones and new ones must not overtake each other.
  std::this_thread::sleep_for(std::chrono::milliseconds(1));
  core.moduleReady(instance.load());
  for (auto &thread : threads) {
    thread.join();
  }

  ASSERT_EQ(delivered.size(), static_cast<std::size_t>(kThreads * kCallsPerThread));
  std::map<double, double> lastIndexOfThread;
  std::set<std::string> ids;
  for (const auto &call : delivered) {
    ids.insert(call.callId);
    double thread = call.payload->items()[0].number();
    double index = call.payload->items()[1].number();
    auto last = lastIndexOfThread.find(thread);
    if (last != lastIndexOfThread.end()) {
      ASSERT_LT(last->second, index) << "thread " << thread << " overtaken";
    }
    lastIndexOfThread[thread] = index;
  }
  EXPECT_EQ(ids.size(), delivered.size());
  ASSERT_EQ(replies.byName.size(), static_cast<std::size_t>(kThreads * kCallsPerThread));
  for (const auto &[name, got] : replies.byName) {
    ASSERT_EQ(got.size(), 1u) << name;
    EXPECT_TRUE(got[0].isSuccess());
  }
  EXPECT_EQ(core.waitingCount(), 0u);
  EXPECT_EQ(core.unansweredCount(), 0u);
}

TEST(HostChannels, ReplyRacingTheEndOfTheInstanceStillGivesOneReply) {
  for (int round = 0; round < 200; ++round) {
    HostChannels core;
    std::vector<std::string> ids;
    std::mutex idsMutex;
    InstanceId instance = core.attachModule([&](const HostCall &call) {
      std::lock_guard<std::mutex> lock(idsMutex);
      ids.push_back(call.callId);
    });
    core.moduleReady(instance);
    ReplyLog replies;
    for (int index = 0; index < 20; ++index) {
      core.invokeMethod("c", "m", std::nullopt, replies.into(std::to_string(index)));
    }
    std::thread replier([&] {
      for (const auto &id : ids) {
        core.replyFromModule(instance, id, Reply::success("late"));
      }
    });
    core.detachModule(instance);
    replier.join();
    ASSERT_EQ(replies.byName.size(), 20u);
    for (const auto &[name, got] : replies.byName) {
      ASSERT_EQ(got.size(), 1u) << "round " << round << " call " << name;
      EXPECT_TRUE(got[0].isSuccess() || got[0].errorCode() == ErrorCode::moduleGone);
    }
  }
}

TEST(HostChannels, CallbacksMayCallBackIn) {
  HostChannels core;
  ReplyLog replies;
  InstanceId instance = 0;
  std::vector<std::string> order;
  // The module answers inside the delivery, and the host makes its next call inside the reply.
  instance = core.attachModule([&](const HostCall &call) {
    order.push_back("delivered " + call.method);
    core.replyFromModule(instance, call.callId, Reply::success());
  });
  core.moduleReady(instance);
  core.invokeMethod("c", "first", std::nullopt, [&](const Reply &) {
    order.push_back("replied first");
    core.invokeMethod("c", "second", std::nullopt, replies.into("second"));
  });
  EXPECT_EQ(order,
            (std::vector<std::string>{"delivered first", "replied first", "delivered second"}));
  EXPECT_EQ(replies.byName["second"].size(), 1u);

  // A handler that clears itself while it runs, and answers afterwards.
  core.setMethodHandler(
      "h", [&](const std::string &, const std::optional<Value> &, const Responder &result) {
        core.clearMethodHandler("h");
        result.success("bye");
      });
  std::vector<Reply> fromHost;
  core.invokeHostMethod("h", "m", std::nullopt,
                        [&](const Reply &reply) { fromHost.push_back(reply); });
  core.invokeHostMethod("h", "m", std::nullopt,
                        [&](const Reply &reply) { fromHost.push_back(reply); });
  ASSERT_EQ(fromHost.size(), 2u);
  EXPECT_EQ(fromHost[0], Reply::success("bye"));
  EXPECT_TRUE(fromHost[1].isNotImplemented());
}

TEST(HostChannels, AFailingEmitterOrReplyCallbackCostsNoOtherCallItsReply) {
  HostChannels core;
  ReplyLog replies;
  int emitted = 0;
  InstanceId instance = core.attachModule([&](const HostCall &call) {
    ++emitted;
    if (call.method == "bad") {
      throw std::runtime_error("bridge down");
    }
  });
  core.invokeMethod("c", "bad", std::nullopt, replies.into("bad"));
  core.invokeMethod("c", "good", std::nullopt,
                    [](const Reply &) { throw std::runtime_error("host callback fails"); });
  core.invokeMethod("c", "good", std::nullopt, replies.into("good"));
  core.moduleReady(instance);
  EXPECT_EQ(emitted, 3);
  ASSERT_EQ(replies.byName["bad"].size(), 1u);
  EXPECT_EQ(replies.byName["bad"][0].errorCode(), ErrorCode::error);
  EXPECT_EQ(*replies.byName["bad"][0].errorMessage(),
            "the call could not reach the module: bridge down");
  EXPECT_TRUE(replies.byName["good"].empty());
  EXPECT_EQ(core.unansweredCount(), 2u);
  // Both still get their module-gone when the instance goes, the throwing callback included.
  core.detachModule(instance);
  ASSERT_EQ(replies.byName["good"].size(), 1u);
  EXPECT_EQ(replies.byName["good"][0].errorCode(), ErrorCode::moduleGone);
  EXPECT_EQ(core.unansweredCount(), 0u);
}

TEST(HostChannels, ModuleGoneRepliesFollowTheOrderOfTheCalls) {
  HostChannels core;
  InstanceId instance = core.attachModule([](const HostCall &) {});
  core.moduleReady(instance);
  std::vector<std::string> order;
  for (int index = 1; index <= 12; ++index) {
    core.invokeMethod("c", "m", std::nullopt,
                      [&order, index](const Reply &) { order.push_back(std::to_string(index)); });
  }
  core.detachModule(instance);
  EXPECT_EQ(order, (std::vector<std::string>{"1", "2", "3", "4", "5", "6", "7", "8", "9", "10",
                                             "11", "12"}));
}

TEST(ModuleEndpoint, GoingAwayWithoutInvalidateStillAnswersItsCalls) {
  HostChannels core;
  ReplyLog replies;
  std::vector<Value> events;
  {
    ModuleEndpoint endpoint(core, [&](const Value &event) { events.push_back(event); });
    endpoint.ready();
    core.send("p.accountDestroy", Value::map({{"mobile", "13800000000"}}), replies.into("m"));
    ASSERT_EQ(events.size(), 1u);
    EXPECT_EQ(events[0],
              Value::map(
                  {{"callId", events[0].find("callId")->text()},
                   {"kind", "message"},
                   {"channel", "p.accountDestroy"},
                   {"method", ""},
                   {"payload", Value::map({{"value", Value::map({{"mobile", "13800000000"}})}})}}));
  }
  ASSERT_EQ(replies.byName["m"].size(), 1u);
  EXPECT_EQ(replies.byName["m"][0].errorCode(), ErrorCode::moduleGone);
}

TEST(ModuleEndpoint, OneInstanceCannotAnswerAnothersCall) {
  HostChannels core;
  ReplyLog replies;
  std::vector<std::string> deliveredToB;
  ModuleEndpoint a(core, [](const Value &) {});
  ModuleEndpoint b(
      core, [&](const Value &event) { deliveredToB.push_back(event.find("callId")->text()); });
  b.ready();
  core.invokeMethod("c", "m", std::nullopt, replies.into("call"));
  ASSERT_EQ(deliveredToB.size(), 1u);
  a.reply(deliveredToB[0], RawValue::of(Value::map({{"result", "from a"}})));
  EXPECT_TRUE(replies.byName["call"].empty());
  b.reply(deliveredToB[0], RawValue::of(Value::map({{"result", "from b"}})));
  ASSERT_EQ(replies.byName["call"].size(), 1u);
  EXPECT_EQ(replies.byName["call"][0], Reply::success("from b"));
}

}  // namespace
