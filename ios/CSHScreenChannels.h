// One typed channel per screen the host opens. Create it with the page, set its callbacks, call
// `start` when the view appears (or at once) and `stop` when it goes; send the page its data
// right after opening it. Callbacks run on the main queue; the module's call is answered before
// they run (the module never waits for it).
#import <Foundation/Foundation.h>

#import "CSHHostChannels.h"

NS_ASSUME_NONNULL_BEGIN

/** The channel prefix the module uses unless its `settings` say otherwise. */
FOUNDATION_EXPORT NSString *const CSHDefaultChannelPrefix NS_SWIFT_NAME(defaultChannelPrefix);

// "chatDetails": route "/chat_details".

/** The merchant and the user name for `setData`; fields left nil are not sent. */
NS_SWIFT_NAME(ChatDetailsData)
@interface CSHChatDetailsData : NSObject
/** The merchant's id, an integer (`id` on the channel). */
@property (nonatomic, copy, nullable) NSNumber *merchantId;
@property (nonatomic, copy, nullable) NSString *messenger;
@property (nonatomic, copy, nullable) NSString *title;
@property (nonatomic, copy, nullable) NSString *level;
@property (nonatomic, copy, nullable) NSString *thumbLogo;
@property (nonatomic, copy, nullable) NSString *origLogo;
@property (nonatomic, copy, nullable) NSString *username;
@end

/** "tapListviewIndexRow": the element the customer tapped. */
NS_SWIFT_NAME(ChatDetailsRowTap)
@interface CSHRowTap : NSObject
- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;
@property (nonatomic, readonly, copy) NSString *route;
@property (nonatomic, readonly) NSInteger group;
@property (nonatomic, readonly) NSInteger row;
@property (nonatomic, readonly, nullable) id item;
/** The merchant's messenger, when the module has it. */
@property (nonatomic, readonly, copy, nullable) NSString *extras;
/** The call's map as it came: `route`, `group`, `row`, `item`, `extras`. */
@property (nonatomic, readonly, copy) NSDictionary<NSString *, id> *map;
@end

NS_SWIFT_NAME(ChatDetailsChannel)
@interface CSHChatDetailsChannel : NSObject
- (instancetype)init;
- (instancetype)initWithChannelPrefix:(NSString *)channelPrefix NS_DESIGNATED_INITIALIZER;
@property (nonatomic, readonly, copy) NSString *channel;
/** The customer tapped the merchant: show it. */
@property (nonatomic, copy, nullable) void (^onRowTap)(CSHRowTap *tap);
/** "exit": the customer is done; close the module. */
@property (nonatomic, copy, nullable) void (^onExit)(void);
@property (nonatomic, readonly, getter=isStarted) BOOL started;
/** Answers the module's calls from now on (a newer channel object on the same name wins). */
- (void)start;
/** Stops answering; a callback that has not run yet does not run. Also done on dealloc. */
- (void)stop;
/** Sends the merchant and the user name; the module answers "". */
- (void)setData:(CSHChatDetailsData *)data completion:(nullable CSHReplyHandler)completion
    NS_SWIFT_NAME(setData(_:completion:));
@end

// "accountDestroy": route "/account_destroy", a message channel.

NS_SWIFT_NAME(AccountDestroyChannel)
@interface CSHAccountDestroyChannel : NSObject
- (instancetype)init;
- (instancetype)initWithChannelPrefix:(NSString *)channelPrefix NS_DESIGNATED_INITIALIZER;
@property (nonatomic, readonly, copy) NSString *channel;
/** "pop": the customer tapped back; close the screen. */
@property (nonatomic, copy, nullable) void (^onPop)(void);
/** "accountDestroryed" (spelt so on the channel): the account is closed. */
@property (nonatomic, copy, nullable) void (^onAccountDestroyed)(void);
@property (nonatomic, readonly, getter=isStarted) BOOL started;
- (void)start;
- (void)stop;
/** Sends the customer's `mobile` and `userId` (not sent when nil); the module answers "". */
- (void)sendMobile:(NSString *)mobile
            userId:(nullable NSString *)userId
        completion:(nullable CSHReplyHandler)completion NS_SWIFT_NAME(send(mobile:userId:completion:));
@end

// "publishServicePhone": route "/publish_service_phone".

/** `radioValue` of `setData`: who may see the number. */
typedef NS_ENUM(NSInteger, CSHRadioValue) {
  /** Not sent: the screen keeps its choice. */
  CSHRadioValueNone = 0,
  /** 1: the merchants do not see the number. */
  CSHRadioValueHidden = 1,
  /** 2: the merchants see the number. */
  CSHRadioValuePublic = 2,
} NS_SWIFT_NAME(PublishServicePhoneChannel.RadioValue);

NS_SWIFT_NAME(PublishServicePhoneChannel)
@interface CSHPublishServicePhoneChannel : NSObject
- (instancetype)init;
- (instancetype)initWithChannelPrefix:(NSString *)channelPrefix NS_DESIGNATED_INITIALIZER;
@property (nonatomic, readonly, copy) NSString *channel;
/** "saveMobile": keep the number; `bidingHidePhone` is YES when the merchants must not see it. */
@property (nonatomic, copy, nullable) void (^onSaveMobile)(NSString *mobile, BOOL bidingHidePhone);
/** "pop": the customer backed out; close the screen. */
@property (nonatomic, copy, nullable) void (^onPop)(void);
@property (nonatomic, readonly, getter=isStarted) BOOL started;
- (void)start;
- (void)stop;
/** Sends the current `mobile` and `radioValue`; the module answers "". */
- (void)setDataWithMobile:(NSString *)mobile
               radioValue:(CSHRadioValue)radioValue
               completion:(nullable CSHReplyHandler)completion
    NS_SWIFT_NAME(setData(mobile:radioValue:completion:));
@end

NS_ASSUME_NONNULL_END
