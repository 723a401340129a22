#import "CSHLaunchRoute.h"

#import "CSHChannelValues.h"

#include <optional>
#include <string>

#include "core/LaunchRoute.h"

using carservice::host::LaunchRoute;

static std::optional<std::string> optionalText(NSString *_Nullable text)
{
  if (text == nil) {
    return std::nullopt;
  }
  return CSHUTF8(text);
}

@implementation CSHLaunchRoute

+ (NSString *)moduleName
{
  return CSHString(carservice::host::kAppName);
}

- (instancetype)initWithPath:(NSString *)path
{
  if (self = [super init]) {
    _path = [path copy];
  }
  return self;
}

- (LaunchRoute)coreRoute
{
  LaunchRoute route;
  route.path = CSHUTF8(_path);
  route.token = optionalText(_token);
  route.version = optionalText(_version);
  if (_auditing != CSHAuditingUnset) {
    route.auditing = _auditing == CSHAuditingOn;
  }
  route.domain = optionalText(_domain);
  route.apiBaseUrl = optionalText(_apiBaseUrl);
  route.channelPrefix = optionalText(_channelPrefix);
  route.rsaPublicKey = optionalText(_rsaPublicKey);
  route.aesKey = optionalText(_aesKey);
  route.aesIv = optionalText(_aesIv);
  return route;
}

- (NSString *)routeName
{
  return CSHString([self coreRoute].routeName());
}

- (NSDictionary<NSString *, NSString *> *)settings
{
  return CSHObject([self coreRoute].settings());
}

- (NSDictionary<NSString *, id> *)initialProperties
{
  return CSHObject([self coreRoute].initialProperties());
}

@end
