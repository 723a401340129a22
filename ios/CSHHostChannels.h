// The host's side of the module's channels, for Swift and Objective-C host code. It exists as
// soon as the app runs, before React Native starts: send a page its data right after creating
// the root view; the calls wait until the module listens, then arrive in order.
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef NS_CLOSED_ENUM(NSInteger, CSHReplyKind) {
  CSHReplyKindSuccess = 0,
  CSHReplyKindError = 1,
  /** The other side has no handler for the method (or channel). */
  CSHReplyKindNotImplemented = 2,
} NS_SWIFT_NAME(HostChannelReply.Kind);

/**
 * The one answer to a call, in either direction. Values are those of the channel codec: nil
 * (null), NSNumber (booleans as @YES/@NO, numbers as doubles), NSString, NSArray and
 * NSDictionary with NSString keys; NSNull inside lists and maps.
 */
NS_SWIFT_NAME(HostChannelReply)
@interface CSHReply : NSObject

+ (instancetype)successWithResult:(nullable id)result NS_SWIFT_NAME(success(_:));
+ (instancetype)errorWithCode:(NSString *)code
                      message:(nullable NSString *)message
                      details:(nullable id)details NS_SWIFT_NAME(error(code:message:details:));
+ (instancetype)notImplemented NS_SWIFT_NAME(notImplemented());

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@property (nonatomic, readonly) CSHReplyKind kind;
/** The success value; nil for null and for the other kinds. */
@property (nonatomic, readonly, nullable) id result;
@property (nonatomic, readonly, nullable, copy) NSString *errorCode;
@property (nonatomic, readonly, nullable, copy) NSString *errorMessage;
@property (nonatomic, readonly, nullable) id errorDetails;

@end

/** Receives the reply to a call. Always called once, on the main queue. */
typedef void (^CSHReplyHandler)(CSHReply *reply) NS_SWIFT_NAME(HostChannelReplyHandler);

/**
 * Handles a method call of the module on one channel, on the main queue. Answer through `result`
 * exactly once, now or later, from any thread; answers after the first are ignored.
 */
typedef void (^CSHMethodCallHandler)(NSString *method, id _Nullable arguments,
                                     CSHReplyHandler result)
    NS_SWIFT_NAME(HostChannelMethodCallHandler);

/** Handles a message of the module on one channel, on the main queue; answer through `reply`. */
typedef void (^CSHMessageHandler)(id _Nullable message, CSHReplyHandler reply)
    NS_SWIFT_NAME(HostChannelMessageHandler);

/**
 * The process-wide channels. Channel names are the shared prefix, a dot and the screen's suffix
 * (`com.example.carservice.chatDetails`). Thread-safe; every callback runs on the main queue.
 * Error codes the library makes up itself: "invalid-arguments" (a value the codec cannot
 * carry; nothing was sent), "invalid-reply", "module-gone" (the module instance went away, e.g.
 * on a reload, before it answered), "error" (a handler failed).
 */
NS_SWIFT_NAME(HostChannels)
NS_SWIFT_SENDABLE
@interface CSHHostChannels : NSObject

@property (class, nonatomic, readonly) CSHHostChannels *sharedChannels NS_SWIFT_NAME(shared);

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

/** Calls `method` on the module's method channel `channel`; returns the call id. */
- (NSString *)invokeMethod:(NSString *)method
                 onChannel:(NSString *)channel
                 arguments:(nullable id)arguments
                     reply:(nullable CSHReplyHandler)reply
    NS_SWIFT_NAME(invokeMethod(_:channel:arguments:reply:));

/** Sends `message` on the module's message channel `channel`; returns the call id. */
- (NSString *)sendMessage:(nullable id)message
                onChannel:(NSString *)channel
                    reply:(nullable CSHReplyHandler)reply NS_SWIFT_NAME(send(_:channel:reply:));

/**
 * Sets the handler of the module's method calls on `channel`, replacing any; returns its
 * registration for `clearMethodCallHandlerForChannel:registration:`.
 */
- (NSInteger)setMethodCallHandlerForChannel:(NSString *)channel
                                    handler:(CSHMethodCallHandler)handler
    NS_SWIFT_NAME(setMethodCallHandler(channel:handler:));
- (NSInteger)setMessageHandlerForChannel:(NSString *)channel
                                 handler:(CSHMessageHandler)handler
    NS_SWIFT_NAME(setMessageHandler(channel:handler:));

/** Removes the channel's handler; the module's calls are then answered "not implemented". */
- (void)clearMethodCallHandlerForChannel:(NSString *)channel
    NS_SWIFT_NAME(clearMethodCallHandler(channel:));
- (void)clearMessageHandlerForChannel:(NSString *)channel
    NS_SWIFT_NAME(clearMessageHandler(channel:));

/** Removes the handler only if it is still `registration`, so that a newer one stays. */
- (BOOL)clearMethodCallHandlerForChannel:(NSString *)channel
                            registration:(NSInteger)registration
    NS_SWIFT_NAME(clearMethodCallHandler(channel:registration:));
- (BOOL)clearMessageHandlerForChannel:(NSString *)channel
                         registration:(NSInteger)registration
    NS_SWIFT_NAME(clearMessageHandler(channel:registration:));

@end

NS_ASSUME_NONNULL_END
