// Stand-in for the host guide's syntax check. Mirrors: Libraries/AppDelegate/RCTReactNativeFactory.h
#pragma once
#import <UIKit/UIKit.h>

#import "RCTDependencyProvider.h"
#import "RCTRootViewFactory.h"

NS_ASSUME_NONNULL_BEGIN

// The real protocol adopts React Native's delegate protocols; the guide needs none of their members.
@protocol RCTReactNativeFactoryDelegate <NSObject> // stand-in

- (NSURL *__nullable)bundleURL;

@property (nonatomic, strong) id<RCTDependencyProvider> dependencyProvider;

@end

@interface RCTReactNativeFactory : NSObject

- (instancetype)initWithDelegate:(id<RCTReactNativeFactoryDelegate>)delegate;

@property (nonatomic, strong, nonnull) RCTRootViewFactory *rootViewFactory;

@property (nonatomic, weak) id<RCTReactNativeFactoryDelegate> delegate;

@end

NS_ASSUME_NONNULL_END
