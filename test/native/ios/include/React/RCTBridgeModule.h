// Stand-in. Mirrors: React/Base/RCTBridgeModule.h
#pragma once

#import <Foundation/Foundation.h>
#import <React/RCTDefines.h>

typedef void (^RCTPromiseResolveBlock)(id result);
typedef void (^RCTPromiseRejectBlock)(NSString *code, NSString *message, NSError *error);

@protocol RCTBridgeModule <NSObject>

#define RCT_EXPORT_MODULE(js_name)          \
  RCT_EXTERN void RCTRegisterModule(Class); \
  +(NSString *)moduleName                   \
  {                                         \
    return @ #js_name;                      \
  }                                         \
  +(void)load                               \
  {                                         \
    RCTRegisterModule(self);                \
  }

+ (NSString *)moduleName;

@optional

+ (BOOL)requiresMainQueueSetup;

@end
