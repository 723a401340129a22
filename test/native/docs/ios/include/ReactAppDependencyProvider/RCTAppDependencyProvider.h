// Stand-in for the host guide's syntax check. Codegen makes the real header in the app, from
// react-native's scripts/codegen/templates/RCTAppDependencyProviderH.template, with this interface.
// Mirrors: (none: a generated header)
#pragma once
#import <Foundation/Foundation.h>

#import <React-RCTAppDelegate/RCTDependencyProvider.h>

@interface RCTAppDependencyProvider : NSObject <RCTDependencyProvider> // stand-in

@end

