// Stand-in. Mirrors: React/Base/RCTInvalidating.h
#pragma once

#import <Foundation/Foundation.h>

@protocol RCTInvalidating <NSObject>

- (void)invalidate;

@end
