// What every screen channel of the Objective-C API shares: the start that a queued callback
// belongs to, and the conversions of optional Foundation values. Objective-C++ only; not a public
// header. The per-screen classes (CSHScreenChannels.mm) are generated from the contract.
#pragma once

#import <Foundation/Foundation.h>

#include <atomic>
#include <cstdint>
#include <memory>
#include <optional>
#include <string>
#include <variant>

#include "core/ChannelValue.h"

NS_ASSUME_NONNULL_BEGIN

/**
 * Which start() a queued callback belongs to: start and stop move it on, so a callback queued
 * for the main queue before a stop finds it moved and does not run. Copies share the count.
 */
class CSHStarts {
 public:
  CSHStarts() : count_(std::make_shared<std::atomic<std::uint64_t>>(0)) {}

  /** A new start; its number is what the callbacks it sets compare with. */
  std::uint64_t next() { return ++*count_; }
  /** Ends the current start (stop, dealloc). */
  void end() { ++*count_; }
  /** Runs `block` on the main queue if start `started` is still the current one then. */
  void onMain(std::uint64_t started, dispatch_block_t block) const;

 private:
  std::shared_ptr<std::atomic<std::uint64_t>> count_;
};

std::optional<std::string> CSHOptionalText(NSString *_Nullable text);
std::optional<std::int64_t> CSHOptionalInteger(NSNumber *_Nullable number);
std::optional<double> CSHOptionalNumber(NSNumber *_Nullable number);
std::optional<bool> CSHOptionalBoolean(NSNumber *_Nullable number);
/** An NSString or an NSNumber (integer) as the contract's text-or-integer field; nil: none. */
std::optional<std::variant<std::string, std::int64_t>> CSHOptionalTextOrInteger(id _Nullable value);
/** A Foundation value for a field of any channel value; one the codec cannot carry is null. */
carservice::host::Value CSHCheckedValue(id _Nullable value);

NS_ASSUME_NONNULL_END
