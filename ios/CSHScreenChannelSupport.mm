#import "CSHScreenChannelSupport.h"

#import "CSHChannelValues.h"
#import "CSHHostChannelsInternal.h"

using carservice::host::Conversion;
using carservice::host::Value;

void CSHStarts::onMain(std::uint64_t started, dispatch_block_t block) const
{
  std::shared_ptr<std::atomic<std::uint64_t>> count = count_;
  CSHOnMain(^{
    if (count->load() == started) {
      block();
    }
  });
}

std::optional<std::string> CSHOptionalText(NSString *_Nullable text)
{
  if (text == nil) {
    return std::nullopt;
  }
  return CSHUTF8(text);
}

std::optional<std::int64_t> CSHOptionalInteger(NSNumber *_Nullable number)
{
  if (number == nil) {
    return std::nullopt;
  }
  return number.longLongValue;
}

std::optional<double> CSHOptionalNumber(NSNumber *_Nullable number)
{
  if (number == nil) {
    return std::nullopt;
  }
  return number.doubleValue;
}

std::optional<bool> CSHOptionalBoolean(NSNumber *_Nullable number)
{
  if (number == nil) {
    return std::nullopt;
  }
  return number.boolValue ? true : false;
}

std::optional<std::variant<std::string, std::int64_t>> CSHOptionalTextOrInteger(id _Nullable value)
{
  if ([value isKindOfClass:[NSString class]]) {
    return std::variant<std::string, std::int64_t>(CSHUTF8((NSString *)value));
  }
  if ([value isKindOfClass:[NSNumber class]]) {
    return std::variant<std::string, std::int64_t>(
        static_cast<std::int64_t>(((NSNumber *)value).longLongValue));
  }
  return std::nullopt;
}

Value CSHCheckedValue(id _Nullable value)
{
  Conversion converted = carservice::host::toChannelValue(CSHRawValue(value), "a field");
  return converted.ok() ? *converted.value : Value();
}
