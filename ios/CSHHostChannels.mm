#import "CSHHostChannels.h"

#import "CSHChannelValues.h"
#import "CSHHostChannelsInternal.h"

#include <optional>
#include <string>

using carservice::host::HandlerId;
using carservice::host::HostChannels;
using carservice::host::RawValue;
using carservice::host::Reply;
using carservice::host::ReplyCallback;
using carservice::host::Responder;
using carservice::host::Value;

@implementation CSHReply

- (instancetype)initWithKind:(CSHReplyKind)kind
                      result:(nullable id)result
                        code:(nullable NSString *)code
                     message:(nullable NSString *)message
                     details:(nullable id)details
{
  if (self = [super init]) {
    _kind = kind;
    _result = result;
    _errorCode = [code copy];
    _errorMessage = [message copy];
    _errorDetails = details;
  }
  return self;
}

+ (instancetype)successWithResult:(nullable id)result
{
  return [[self alloc] initWithKind:CSHReplyKindSuccess
                             result:result
                               code:nil
                            message:nil
                            details:nil];
}

+ (instancetype)errorWithCode:(NSString *)code
                      message:(nullable NSString *)message
                      details:(nullable id)details
{
  return [[self alloc] initWithKind:CSHReplyKindError
                             result:nil
                               code:code
                            message:message
                            details:details];
}

+ (instancetype)notImplemented
{
  return [[self alloc] initWithKind:CSHReplyKindNotImplemented
                             result:nil
                               code:nil
                            message:nil
                            details:nil];
}

@end

CSHReply *CSHReplyFromCore(const Reply &reply)
{
  switch (reply.kind()) {
    case Reply::Kind::success:
      return [CSHReply successWithResult:CSHObjectOrNil(reply.result())];
    case Reply::Kind::error:
      return [CSHReply errorWithCode:CSHString(reply.errorCode())
                             message:reply.errorMessage() ? CSHString(*reply.errorMessage()) : nil
                             details:CSHObjectOrNil(reply.errorDetails())];
    case Reply::Kind::notImplemented:
      return [CSHReply notImplemented];
  }
  return [CSHReply notImplemented];
}

void CSHOnMain(dispatch_block_t block) { dispatch_async(dispatch_get_main_queue(), block); }

ReplyCallback CSHReplyCallback(CSHReplyHandler _Nullable handler)
{
  if (handler == nil) {
    return nullptr;
  }
  CSHReplyHandler copied = [handler copy];
  return [copied](const Reply &reply) {
    CSHReply *answer = CSHReplyFromCore(reply);
    CSHOnMain(^{
      copied(answer);
    });
  };
}

CSHReplyHandler CSHReplyHandlerFor(const Responder &responder)
{
  Responder answer = responder;
  return ^(CSHReply *reply) {
    switch (reply.kind) {
      case CSHReplyKindSuccess:
        answer.success(CSHRawValue(reply.result));
        break;
      case CSHReplyKindError: {
        std::optional<std::string> message;
        if (reply.errorMessage != nil) {
          message = CSHUTF8(reply.errorMessage);
        }
        answer.error(CSHUTF8(reply.errorCode), message, CSHRawValue(reply.errorDetails));
        break;
      }
      case CSHReplyKindNotImplemented:
        answer.notImplemented();
        break;
    }
  };
}

@implementation CSHHostChannels

+ (CSHHostChannels *)sharedChannels
{
  static CSHHostChannels *shared;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    shared = [[CSHHostChannels alloc] initShared];
  });
  return shared;
}

- (instancetype)initShared
{
  return [super init];
}

- (NSString *)invokeMethod:(NSString *)method
                 onChannel:(NSString *)channel
                 arguments:(nullable id)arguments
                     reply:(nullable CSHReplyHandler)reply
{
  std::optional<RawValue> raw;
  if (arguments != nil) {
    raw = CSHRawValue(arguments);
  }
  return CSHString(HostChannels::shared().invokeMethodUnchecked(CSHUTF8(channel), CSHUTF8(method),
                                                                raw, CSHReplyCallback(reply)));
}

- (NSString *)sendMessage:(nullable id)message
                onChannel:(NSString *)channel
                    reply:(nullable CSHReplyHandler)reply
{
  return CSHString(HostChannels::shared().sendUnchecked(CSHUTF8(channel), CSHRawValue(message),
                                                        CSHReplyCallback(reply)));
}

- (NSInteger)setMethodCallHandlerForChannel:(NSString *)channel
                                    handler:(CSHMethodCallHandler)handler
{
  CSHMethodCallHandler block = [handler copy];
  HandlerId registration = HostChannels::shared().setMethodHandler(
      CSHUTF8(channel), [block](const std::string &method, const std::optional<Value> &arguments,
                                const Responder &result) {
        NSString *name = CSHString(method);
        id value = arguments ? CSHObjectOrNil(*arguments) : nil;
        CSHReplyHandler answer = CSHReplyHandlerFor(result);
        CSHOnMain(^{
          block(name, value, answer);
        });
      });
  return static_cast<NSInteger>(registration);
}

- (NSInteger)setMessageHandlerForChannel:(NSString *)channel handler:(CSHMessageHandler)handler
{
  CSHMessageHandler block = [handler copy];
  HandlerId registration = HostChannels::shared().setMessageHandler(
      CSHUTF8(channel), [block](const Value &message, const Responder &reply) {
        id value = CSHObjectOrNil(message);
        CSHReplyHandler answer = CSHReplyHandlerFor(reply);
        CSHOnMain(^{
          block(value, answer);
        });
      });
  return static_cast<NSInteger>(registration);
}

- (void)clearMethodCallHandlerForChannel:(NSString *)channel
{
  HostChannels::shared().clearMethodHandler(CSHUTF8(channel));
}

- (void)clearMessageHandlerForChannel:(NSString *)channel
{
  HostChannels::shared().clearMessageHandler(CSHUTF8(channel));
}

- (BOOL)clearMethodCallHandlerForChannel:(NSString *)channel registration:(NSInteger)registration
{
  return HostChannels::shared().clearMethodHandler(CSHUTF8(channel),
                                                   static_cast<HandlerId>(registration));
}

- (BOOL)clearMessageHandlerForChannel:(NSString *)channel registration:(NSInteger)registration
{
  return HostChannels::shared().clearMessageHandler(CSHUTF8(channel),
                                                    static_cast<HandlerId>(registration));
}

@end
