#import "CSHChannelValues.h"

#include <cstdint>
#include <limits>
#include <string>

using carservice::host::RawEntry;
using carservice::host::RawValue;
using carservice::host::Value;

std::string CSHUTF8(NSString *_Nullable text)
{
  if (text == nil) {
    return std::string();
  }
  // Not UTF8String: a text may hold U+0000, which must cross as it is.
  NSData *data = [text dataUsingEncoding:NSUTF8StringEncoding allowLossyConversion:YES];
  if (data == nil || data.length == 0) {
    return std::string();
  }
  return std::string(static_cast<const char *>(data.bytes), data.length);
}

NSString *CSHString(const std::string &text)
{
  NSString *string = [[NSString alloc] initWithBytes:text.data()
                                              length:text.size()
                                            encoding:NSUTF8StringEncoding];
  return string ?: @"";
}

static RawValue numberValue(NSNumber *number)
{
  if (CFGetTypeID((__bridge CFTypeRef)number) == CFBooleanGetTypeID()) {
    return RawValue::ofBoolean(number.boolValue);
  }
  switch (number.objCType[0]) {
    case 'c':
    case 's':
    case 'i':
    case 'l':
    case 'q':
      return RawValue::ofInteger(number.longLongValue);
    case 'C':
    case 'S':
    case 'I':
    case 'L':
    case 'Q': {
      unsigned long long value = number.unsignedLongLongValue;
      if (value <= static_cast<unsigned long long>(std::numeric_limits<std::int64_t>::max())) {
        return RawValue::ofInteger(static_cast<std::int64_t>(value));
      }
      return RawValue::ofNumber(static_cast<double>(value));
    }
    default:
      return RawValue::ofNumber(number.doubleValue);
  }
}

RawValue CSHRawValue(id _Nullable object)
{
  if (object == nil || [object isKindOfClass:[NSNull class]]) {
    return RawValue::null();
  }
  if ([object isKindOfClass:[NSNumber class]]) {
    return numberValue((NSNumber *)object);
  }
  if ([object isKindOfClass:[NSString class]]) {
    return RawValue::ofText(CSHUTF8((NSString *)object));
  }
  if ([object isKindOfClass:[NSArray class]]) {
    std::vector<RawValue> items;
    for (id item in (NSArray *)object) {
      items.push_back(CSHRawValue(item));
    }
    return RawValue::ofList(std::move(items));
  }
  if ([object isKindOfClass:[NSDictionary class]]) {
    __block std::vector<RawEntry> entries;
    [(NSDictionary *)object enumerateKeysAndObjectsUsingBlock:^(id key, id item, BOOL *stop) {
      entries.push_back({CSHRawValue(key), CSHRawValue(item)});
    }];
    return RawValue::ofMap(std::move(entries));
  }
  return RawValue::ofOther(CSHUTF8(NSStringFromClass([object class])));
}

id CSHObject(const Value &value)
{
  switch (value.type()) {
    case Value::Type::null:
      return [NSNull null];
    case Value::Type::boolean:
      return value.boolean() ? @YES : @NO;
    case Value::Type::number:
      return @(value.number());
    case Value::Type::text:
      return CSHString(value.text());
    case Value::Type::list: {
      NSMutableArray *list = [NSMutableArray arrayWithCapacity:value.items().size()];
      for (const auto &item : value.items()) {
        [list addObject:CSHObject(item)];
      }
      return list;
    }
    case Value::Type::map: {
      NSMutableDictionary *map =
          [NSMutableDictionary dictionaryWithCapacity:value.entries().size()];
      for (const auto &[key, item] : value.entries()) {
        map[CSHString(key)] = CSHObject(item);
      }
      return map;
    }
  }
  return [NSNull null];
}

id _Nullable CSHObjectOrNil(const Value &value) { return value.isNull() ? nil : CSHObject(value); }
