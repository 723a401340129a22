// Stand-in. Mirrors: ReactCommon/react/nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.h,
// ReactCommon/react/nativemodule/core/ReactCommon/TurboModule.h, ReactCommon/jsi/jsi/jsi.h,
// ReactCommon/callinvoker/ReactCommon/CallInvoker.h
// The classes are cut down to the members that the codegen header and the library use.
#pragma once

#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>

#import <functional>
#import <memory>
#import <string>
#import <unordered_map>

#define JSI_EXPORT __attribute__((visibility("default")))

namespace facebook::react {

class CallInvoker; // stand-in
class NativeMethodCallInvoker; // stand-in

class JSI_EXPORT TurboModule { // stand-in: a jsi::HostObject in React Native
 public:
  TurboModule(std::string name, std::shared_ptr<CallInvoker> jsInvoker);
  virtual ~TurboModule() = default; // stand-in
};

using EventEmitterCallback = std::function<void(const std::string &, id)>;

class JSI_EXPORT ObjCTurboModule : public TurboModule {
 public:
  struct InitParams {
    std::string moduleName;
    id<RCTBridgeModule> instance;
    std::shared_ptr<CallInvoker> jsInvoker;
    std::shared_ptr<NativeMethodCallInvoker> nativeMethodCallInvoker;
    bool isSyncModule;
  };

  ObjCTurboModule(const InitParams &params);
};

} // namespace facebook::react

@interface EventEmitterCallbackWrapper : NSObject {
 @public
  facebook::react::EventEmitterCallback _eventEmitterCallback;
}
@end

@protocol RCTModuleProvider <NSObject>

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params;
@end

@protocol RCTTurboModule <RCTModuleProvider>

@optional
- (void)setEventEmitterCallback:(EventEmitterCallbackWrapper *)eventEmitterCallbackWrapper;
@end
