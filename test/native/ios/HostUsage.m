// Plain Objective-C host code against the public API, compiled by the syntax check as a host's
// .m file would be: the public headers must stay free of C++ and complete in nullability.
#import <CarServiceModule/CarServiceHostAPI.h>

@interface HostUsage : NSObject
@property (nonatomic, strong) CSHChatDetailsChannel *chat;
@property (nonatomic, strong) CSHAccountDestroyChannel *account;
@property (nonatomic, strong) CSHPublishServicePhoneChannel *phone;
@end

@implementation HostUsage

- (NSDictionary<NSString *, id> *)openChatDetailsWithToken:(NSString *)token
{
  CSHLaunchRoute *route = [CSHLaunchRoute chatDetails];
  route.token = token;
  route.version = @"3.2.0";
  route.auditing = CSHAuditingOff;
  route.channelPrefix = @"com.acme.cars";

  self.chat = [[CSHChatDetailsChannel alloc] initWithChannelPrefix:@"com.acme.cars"];
  self.chat.onRowTap = ^(CSHRowTap *tap) {
    NSString *messenger = tap.extras ?: @"";
    NSLog(@"show merchant %@ at row %ld", messenger, (long)tap.row);
  };
  __weak HostUsage *weakSelf = self;
  self.chat.onExit = ^{
    [weakSelf.chat stop];
  };
  [self.chat start];

  CSHChatDetailsData *data = [CSHChatDetailsData new];
  data.merchantId = @3;
  data.title = @"车之家";
  data.username = @"张三";
  [self.chat setData:data
          completion:^(CSHReply *reply) {
            if (reply.kind == CSHReplyKindError) {
              NSLog(@"setData failed: %@", reply.errorCode);
            }
          }];
  return route.initialProperties;
}

- (void)openAccountDestroy
{
  self.account = [CSHAccountDestroyChannel new];
  self.account.onPop = ^{
  };
  self.account.onAccountDestroyed = ^{
  };
  [self.account start];
  [self.account sendWithMobile:@"13800000000" userId:nil completion:nil];
}

- (void)openPublishServicePhone
{
  self.phone = [[CSHPublishServicePhoneChannel alloc] init];
  self.phone.onSaveMobile = ^(NSString *mobile, BOOL bidingHidePhone) {
    NSLog(@"%@ hidden: %d", mobile, bidingHidePhone);
  };
  [self.phone start];
  [self.phone setDataWithMobile:@"13800000000" radioValue:CSHRadioValueHidden completion:nil];
  NSLog(@"%@ %@", self.phone.channel, CSHDefaultChannelPrefix);
}

- (void)useTheChannelsDirectly
{
  CSHHostChannels *channels = CSHHostChannels.sharedChannels;
  NSInteger registration =
      [channels setMethodCallHandlerForChannel:@"com.acme.cars.chatDetails"
                                       handler:^(NSString *method, id _Nullable arguments,
                                                 CSHReplyHandler result) {
                                         result([method isEqualToString:@"exit"]
                                                    ? [CSHReply successWithResult:nil]
                                                    : [CSHReply notImplemented]);
                                       }];
  [channels invokeMethod:@"setData"
               onChannel:@"com.acme.cars.chatDetails"
               arguments:@{@"username" : @"u1"}
                   reply:^(CSHReply *reply) {
                     id result = reply.result;
                     NSLog(@"%@", result);
                   }];
  [channels sendMessage:@{@"mobile" : @"1"} onChannel:@"com.acme.cars.accountDestroy" reply:nil];
  [channels clearMethodCallHandlerForChannel:@"com.acme.cars.chatDetails"
                                registration:registration];
  [channels setMessageHandlerForChannel:@"com.acme.cars.accountDestroy"
                                handler:^(id _Nullable message, CSHReplyHandler reply) {
                                  reply([CSHReply errorWithCode:@"E" message:nil details:nil]);
                                }];
  [channels clearMessageHandlerForChannel:@"com.acme.cars.accountDestroy"];
  NSLog(@"%@", CSHLaunchRoute.moduleName);
}

@end
