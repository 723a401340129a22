#import "CSHScreenChannels.h"

#import "CSHChannelValues.h"
#import "CSHHostChannelsInternal.h"

#include <atomic>
#include <cstdint>
#include <memory>
#include <optional>
#include <string>

#include "core/HostScreens.h"

using carservice::host::AccountDestroyChannel;
using carservice::host::ChatDetailsChannel;
using carservice::host::ChatDetailsData;
using carservice::host::HostChannels;
using carservice::host::PublishServicePhoneChannel;
using carservice::host::RowTap;
using carservice::host::SavedMobile;
using carservice::host::Value;

NSString *const CSHDefaultChannelPrefix = @"com.example.carservice";

namespace {

/**
 * Which start() a queued callback belongs to: start and stop move it on, so a callback queued
 * for the main queue before a stop finds it moved and does not run.
 */
using Generation = std::shared_ptr<std::atomic<std::uint64_t>>;

Generation newGeneration()
{
  return std::make_shared<std::atomic<std::uint64_t>>(0);
}

/** Runs `block` on the main queue if the start() that queued it is still the current one. */
void onMainWhileCurrent(const Generation &generation, std::uint64_t started, dispatch_block_t block)
{
  Generation current = generation;
  CSHOnMain(^{
    if (current->load() == started) {
      block();
    }
  });
}

std::optional<std::string> optionalText(NSString *_Nullable text)
{
  if (text == nil) {
    return std::nullopt;
  }
  return CSHUTF8(text);
}

}  // namespace

// chatDetails

@implementation CSHChatDetailsData
@end

@interface CSHRowTap ()
- (instancetype)initWithTap:(const RowTap &)tap NS_DESIGNATED_INITIALIZER;
@end

@implementation CSHRowTap

- (instancetype)initWithTap:(const RowTap &)tap
{
  if (self = [super init]) {
    _route = CSHString(tap.route);
    _group = static_cast<NSInteger>(tap.group);
    _row = static_cast<NSInteger>(tap.row);
    _item = CSHObjectOrNil(tap.item);
    _extras = tap.extras ? CSHString(*tap.extras) : nil;
    _map = @{
      @"route" : _route,
      @"group" : @(_group),
      @"row" : @(_row),
      @"item" : CSHObject(tap.item),
      @"extras" : _extras ?: [NSNull null],
    };
  }
  return self;
}

@end

@implementation CSHChatDetailsChannel {
  std::unique_ptr<ChatDetailsChannel> _core;
  Generation _generation;
}

- (instancetype)init
{
  return [self initWithChannelPrefix:CSHDefaultChannelPrefix];
}

- (instancetype)initWithChannelPrefix:(NSString *)channelPrefix
{
  if (self = [super init]) {
    _core = std::make_unique<ChatDetailsChannel>(HostChannels::shared(), CSHUTF8(channelPrefix));
    _generation = newGeneration();
  }
  return self;
}

- (NSString *)channel
{
  return CSHString(_core->channel());
}

- (BOOL)isStarted
{
  return _core->started();
}

- (void)start
{
  std::uint64_t started = ++*_generation;
  Generation generation = _generation;
  __weak CSHChatDetailsChannel *weakSelf = self;
  ChatDetailsChannel::Callbacks callbacks;
  callbacks.onRowTap = [weakSelf, generation, started](const RowTap &tap) {
    CSHRowTap *objcTap = [[CSHRowTap alloc] initWithTap:tap];
    onMainWhileCurrent(generation, started, ^{
      void (^onRowTap)(CSHRowTap *) = weakSelf.onRowTap;
      if (onRowTap) {
        onRowTap(objcTap);
      }
    });
  };
  callbacks.onExit = [weakSelf, generation, started]() {
    onMainWhileCurrent(generation, started, ^{
      void (^onExit)(void) = weakSelf.onExit;
      if (onExit) {
        onExit();
      }
    });
  };
  _core->start(std::move(callbacks));
}

- (void)stop
{
  ++*_generation;
  _core->stop();
}

- (void)dealloc
{
  ++*_generation;
}

- (void)setData:(CSHChatDetailsData *)data completion:(nullable CSHReplyHandler)completion
{
  ChatDetailsData payload;
  if (data.merchantId != nil) {
    payload.merchantId = data.merchantId.longLongValue;
  }
  payload.messenger = optionalText(data.messenger);
  payload.title = optionalText(data.title);
  payload.level = optionalText(data.level);
  payload.thumbLogo = optionalText(data.thumbLogo);
  payload.origLogo = optionalText(data.origLogo);
  payload.username = optionalText(data.username);
  _core->setData(payload, CSHReplyCallback(completion));
}

@end

// accountDestroy

@implementation CSHAccountDestroyChannel {
  std::unique_ptr<AccountDestroyChannel> _core;
  Generation _generation;
}

- (instancetype)init
{
  return [self initWithChannelPrefix:CSHDefaultChannelPrefix];
}

- (instancetype)initWithChannelPrefix:(NSString *)channelPrefix
{
  if (self = [super init]) {
    _core = std::make_unique<AccountDestroyChannel>(HostChannels::shared(), CSHUTF8(channelPrefix));
    _generation = newGeneration();
  }
  return self;
}

- (NSString *)channel
{
  return CSHString(_core->channel());
}

- (BOOL)isStarted
{
  return _core->started();
}

- (void)start
{
  std::uint64_t started = ++*_generation;
  Generation generation = _generation;
  __weak CSHAccountDestroyChannel *weakSelf = self;
  AccountDestroyChannel::Callbacks callbacks;
  callbacks.onPop = [weakSelf, generation, started]() {
    onMainWhileCurrent(generation, started, ^{
      void (^onPop)(void) = weakSelf.onPop;
      if (onPop) {
        onPop();
      }
    });
  };
  callbacks.onAccountDestroyed = [weakSelf, generation, started]() {
    onMainWhileCurrent(generation, started, ^{
      void (^onAccountDestroyed)(void) = weakSelf.onAccountDestroyed;
      if (onAccountDestroyed) {
        onAccountDestroyed();
      }
    });
  };
  _core->start(std::move(callbacks));
}

- (void)stop
{
  ++*_generation;
  _core->stop();
}

- (void)dealloc
{
  ++*_generation;
}

- (void)sendMobile:(NSString *)mobile userId:(nullable NSString *)userId completion:(nullable CSHReplyHandler)completion
{
  _core->sendUser(CSHUTF8(mobile), optionalText(userId), CSHReplyCallback(completion));
}

@end

// publishServicePhone

@implementation CSHPublishServicePhoneChannel {
  std::unique_ptr<PublishServicePhoneChannel> _core;
  Generation _generation;
}

- (instancetype)init
{
  return [self initWithChannelPrefix:CSHDefaultChannelPrefix];
}

- (instancetype)initWithChannelPrefix:(NSString *)channelPrefix
{
  if (self = [super init]) {
    _core = std::make_unique<PublishServicePhoneChannel>(HostChannels::shared(), CSHUTF8(channelPrefix));
    _generation = newGeneration();
  }
  return self;
}

- (NSString *)channel
{
  return CSHString(_core->channel());
}

- (BOOL)isStarted
{
  return _core->started();
}

- (void)start
{
  std::uint64_t started = ++*_generation;
  Generation generation = _generation;
  __weak CSHPublishServicePhoneChannel *weakSelf = self;
  PublishServicePhoneChannel::Callbacks callbacks;
  callbacks.onSaveMobile = [weakSelf, generation, started](const SavedMobile &saved) {
    NSString *mobile = CSHString(saved.mobile);
    BOOL hidden = saved.bidingHidePhone ? YES : NO;
    onMainWhileCurrent(generation, started, ^{
      void (^onSaveMobile)(NSString *, BOOL) = weakSelf.onSaveMobile;
      if (onSaveMobile) {
        onSaveMobile(mobile, hidden);
      }
    });
  };
  callbacks.onPop = [weakSelf, generation, started]() {
    onMainWhileCurrent(generation, started, ^{
      void (^onPop)(void) = weakSelf.onPop;
      if (onPop) {
        onPop();
      }
    });
  };
  _core->start(std::move(callbacks));
}

- (void)stop
{
  ++*_generation;
  _core->stop();
}

- (void)dealloc
{
  ++*_generation;
}

- (void)setDataWithMobile:(NSString *)mobile
               radioValue:(CSHRadioValue)radioValue
               completion:(nullable CSHReplyHandler)completion
{
  std::optional<std::int64_t> radio;
  if (radioValue != CSHRadioValueNone) {
    radio = static_cast<std::int64_t>(radioValue);
  }
  _core->setData(CSHUTF8(mobile), radio, CSHReplyCallback(completion));
}

@end
