// Stand-in. Mirrors: React/Base/RCTManagedPointer.h
// The codegen header (CarServiceHostSpec.h) imports it; the library uses nothing of it.
#pragma once

#import <Foundation/Foundation.h>
