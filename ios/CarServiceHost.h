// The TurboModule "CarServiceHost" that the module's JavaScript talks to. Thin: it turns
// Foundation objects into the core's values and back and forwards every call to the
// process-wide core (core/HostChannels.h), where the host's side lives. Host code never uses this
// class; it uses CarServiceHostAPI.h.
#pragma once

#ifdef __cplusplus

#import <CarServiceHostSpec/CarServiceHostSpec.h>
#import <React/RCTInvalidating.h>

NS_ASSUME_NONNULL_BEGIN

@interface CarServiceHost : NativeHostChannelSpecBase <NativeHostChannelSpec, RCTInvalidating>
@end

NS_ASSUME_NONNULL_END

#endif
