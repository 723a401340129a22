#import "CarServiceHost.h"

#import "CSHChannelValues.h"

#include <memory>
#include <mutex>
#include <stdexcept>

#include "core/HostChannels.h"
#include "core/ModuleEndpoint.h"

using carservice::host::HostChannels;
using carservice::host::ModuleEndpoint;
using carservice::host::Value;

@implementation CarServiceHost {
  std::mutex _endpointMutex;
  std::unique_ptr<ModuleEndpoint> _endpoint;
}

RCT_EXPORT_MODULE(CarServiceHost)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeHostChannelSpecJSI>(params);
}

// The instance joins the core at its first call, not in init: React Native also makes a
// throw-away instance of every module provider, which must not count as a module instance.
- (ModuleEndpoint &)endpoint
{
  std::lock_guard<std::mutex> lock(_endpointMutex);
  if (!_endpoint) {
    __weak CarServiceHost *weakSelf = self;
    _endpoint = std::make_unique<ModuleEndpoint>(HostChannels::shared(), [weakSelf](const Value &event) {
      CarServiceHost *strongSelf = weakSelf;
      if (strongSelf == nil || ![strongSelf canEmit]) {
        // The core answers the host's call with an error instead.
        throw std::runtime_error("the module has no event emitter");
      }
      [strongSelf emitOnHostCall:CSHObject(event)];
    });
  }
  return *_endpoint;
}

- (BOOL)canEmit
{
  return _eventEmitterCallback != nullptr;
}

- (void)invokeMethod:(NSString *)channel
              method:(NSString *)method
                args:(NSDictionary *)args
             resolve:(RCTPromiseResolveBlock)resolve
              reject:(RCTPromiseRejectBlock)reject
{
  [self endpoint].invokeMethod(CSHUTF8(channel), CSHUTF8(method), CSHRawValue(args),
                               [resolve](const Value &wire) { resolve(CSHObject(wire)); });
}

- (void)send:(NSString *)channel
     message:(NSDictionary *)message
     resolve:(RCTPromiseResolveBlock)resolve
      reject:(RCTPromiseRejectBlock)reject
{
  [self endpoint].send(CSHUTF8(channel), CSHRawValue(message),
                       [resolve](const Value &wire) { resolve(CSHObject(wire)); });
}

- (void)reply:(NSString *)callId reply:(NSDictionary *)reply
{
  [self endpoint].reply(CSHUTF8(callId), CSHRawValue(reply));
}

- (void)ready
{
  [self endpoint].ready();
}

- (void)invalidate
{
  [self endpoint].invalidate();
}

@end
