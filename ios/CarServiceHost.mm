#import "CarServiceHost.h"

#import "CSHChannelValues.h"

#import <UIKit/UIKit.h>

#include <memory>
#include <stdexcept>

#include "core/HostChannels.h"
#include "core/ModuleShell.h"

using carservice::host::HostChannels;
using carservice::host::ModuleShell;
using carservice::host::Value;

// Each method hands its call to the C++ shell (core/ModuleShell.h), which makes every decision:
// when the instance joins the core, what an instance that has gone answers. This class only turns
// Foundation objects into the core's values and back.
@implementation CarServiceHost {
  std::unique_ptr<ModuleShell> _shell;
}

RCT_EXPORT_MODULE(CarServiceHost)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (instancetype)init
{
  if (self = [super init]) {
    __weak CarServiceHost *weakSelf = self;
    _shell = std::make_unique<ModuleShell>(HostChannels::shared(), [weakSelf](const Value &event) {
      CarServiceHost *strongSelf = weakSelf;
      if (strongSelf == nil || ![strongSelf canEmit]) {
        // The core answers the host's call with an error instead.
        throw std::runtime_error("the module has no event emitter");
      }
      [strongSelf emitOnHostCall:CSHObject(event)];
    });
  }
  return self;
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeHostChannelSpecJSI>(params);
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
  _shell->invokeMethod(CSHUTF8(channel), CSHUTF8(method), CSHRawValue(args),
                       [resolve](const Value &wire) { resolve(CSHObject(wire)); });
}

- (void)send:(NSString *)channel
     message:(NSDictionary *)message
     resolve:(RCTPromiseResolveBlock)resolve
      reject:(RCTPromiseRejectBlock)reject
{
  _shell->send(CSHUTF8(channel), CSHRawValue(message),
               [resolve](const Value &wire) { resolve(CSHObject(wire)); });
}

- (void)reply:(NSString *)callId reply:(NSDictionary *)reply
{
  _shell->reply(CSHUTF8(callId), CSHRawValue(reply));
}

- (void)ready
{
  _shell->ready();
}

// No channel: a question about the device. react-native-image-picker sets the camera as its
// source without asking, and UIKit raises when there is none the app may use (an iPhone app on a
// Mac, a camera restricted by Screen Time); the module asks here first. UIKit on the main queue.
- (void)cameraAvailable:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  dispatch_async(dispatch_get_main_queue(), ^{
    resolve(
        @([UIImagePickerController isSourceTypeAvailable:UIImagePickerControllerSourceTypeCamera]));
  });
}

// No channel either. React Native's status bar module sets the style app-wide only, and reports
// each request as an error (an error box in a debug build) while the app leaves the style to its
// view controllers, which is the Info.plist's default.
- (void)statusBarStyleSettable:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  id viewControllerBased = [[NSBundle mainBundle]
      objectForInfoDictionaryKey:@"UIViewControllerBasedStatusBarAppearance"];
  resolve(@(viewControllerBased != nil && ![viewControllerBased boolValue]));
}

- (void)invalidate
{
  _shell->invalidate();
}

@end
