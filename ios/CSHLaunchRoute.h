// The route the host opens the module on, and the root view's initial properties.
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/** `auditing`: review mode. */
typedef NS_CLOSED_ENUM(NSInteger, CSHAuditing) {
  /** Not sent: the module keeps its value. */
  CSHAuditingUnset = 0,
  /** Sent as "0". */
  CSHAuditingOff = 1,
  /** Sent as "1". */
  CSHAuditingOn = 2,
} NS_SWIFT_NAME(CarServiceLaunchRoute.Auditing);

/**
 * A route name with its launch parameters, percent-encoded, and the module's settings:
 *
 *   CSHLaunchRoute *route = [CSHLaunchRoute chatDetails];
 *   route.token = token;
 *   view = [factory.rootViewFactory viewWithModuleName:CSHLaunchRoute.moduleName
 *                                    initialProperties:route.initialProperties];
 */
NS_SWIFT_NAME(CarServiceLaunchRoute)
@interface CSHLaunchRoute : NSObject

/** "CarServiceModule": the app name of the module's root view. */
@property (class, nonatomic, readonly, copy) NSString *moduleName;

// One route per screen (+chatDetails, ...) and the names on the wire are in CSHLaunchNames.h.

- (instancetype)initWithPath:(NSString *)path NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

/** The route's path, e.g. "/chat_details". */
@property (nonatomic, readonly, copy) NSString *path;

// Launch parameters; nil ones are not sent and the module keeps what it had.
/** The session token. */
@property (nonatomic, copy, nullable) NSString *token;
/** The app's version. */
@property (nonatomic, copy, nullable) NSString *version;
@property (nonatomic) CSHAuditing auditing;
/** The service origin for this run, e.g. "https://api.example.com". */
@property (nonatomic, copy, nullable) NSString *domain;

// Settings; nil ones keep the module's build settings.
@property (nonatomic, copy, nullable) NSString *apiBaseUrl;
/** The channel prefix; the screen channels must be made with the same one. */
@property (nonatomic, copy, nullable) NSString *channelPrefix;
@property (nonatomic, copy, nullable) NSString *rsaPublicKey;
@property (nonatomic, copy, nullable) NSString *aesKey;
@property (nonatomic, copy, nullable) NSString *aesIv;

/** The path and the launch parameters as a query: "/chat_details?token=tk%2B1&auditing=0". */
@property (nonatomic, readonly, copy) NSString *routeName;
/** The `settings` initial property: the settings that are set, by CSHLaunchSetting keys. */
@property (nonatomic, readonly, copy) NSDictionary<NSString *, NSString *> *settings;
/** The route name and the settings by CSHInitialProperty keys, for the root view. */
@property (nonatomic, readonly, copy) NSDictionary<NSString *, id> *initialProperties;

@end

NS_ASSUME_NONNULL_END
