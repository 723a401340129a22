// Stand-in for the host guide's syntax check. Mirrors: React/Base/RCTBundleURLProvider.h
#pragma once
#import <UIKit/UIKit.h>

NS_ASSUME_NONNULL_BEGIN

@interface RCTBundleURLProvider : NSObject

- (NSURL *__nullable)jsBundleURLForBundleRoot:(NSString *)bundleRoot;

+ (instancetype)sharedSettings;

@end

NS_ASSUME_NONNULL_END
