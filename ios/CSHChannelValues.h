// Foundation objects to and from the core's values. Objective-C++ only; not a public header.
#pragma once

#import <Foundation/Foundation.h>

#include <string>

#include "core/ChannelReply.h"
#include "core/ChannelValue.h"

NS_ASSUME_NONNULL_BEGIN

/** UTF-8 of `text`; "" for nil. */
std::string CSHUTF8(NSString *_Nullable text);
NSString *CSHString(const std::string &text);

/**
 * `object` as it is, for the core to check: NSNull and nil are null, CFBoolean numbers booleans,
 * other NSNumbers integers or doubles, NSString texts, NSArray lists, NSDictionary maps with keys
 * of any class; anything else stays unconvertible under its class name.
 */
carservice::host::RawValue CSHRawValue(id _Nullable object);

/** A checked value as Foundation objects; null is NSNull. */
id CSHObject(const carservice::host::Value &value);

/** The same, with nil for null: what host code reads as "no value". */
id _Nullable CSHObjectOrNil(const carservice::host::Value &value);

NS_ASSUME_NONNULL_END
