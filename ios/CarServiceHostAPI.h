// What a host app uses of the module's native library, from Swift (`import CarServiceModule`)
// or Objective-C (`#import <CarServiceModule/CarServiceHostAPI.h>`).
#import "CSHHostChannels.h"
#import "CSHLaunchNames.h"
#import "CSHLaunchRoute.h"
#import "CSHScreenChannels.h"
