// Stand-in for the host guide's syntax check. Mirrors: Libraries/AppDelegate/RCTDependencyProvider.h
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@protocol RCTDependencyProvider <NSObject>
@end

NS_ASSUME_NONNULL_END
