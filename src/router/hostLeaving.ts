import { BasicMessageChannel, channelName, MethodChannel } from '../host/channels';
import {
  AccountDestroyMessage,
  ChannelSuffix,
  ChatDetailsMethod,
  PublishServicePhoneMethod,
} from '../host/contract';
import { RouteNames, type RouteName } from '../navigation/routeNames';
import { unawaited } from '../screen/base/unawaited';

/**
 * How each page that the host opens asks the host to close it, as its screen does from its back
 * icon; used where the screen itself cannot be shown. The reply is not awaited.
 */
export const hostLeaving: Readonly<Partial<Record<RouteName, () => void>>> = Object.freeze({
  [RouteNames.chatDetails]: () =>
    unawaited(
      new MethodChannel(channelName(ChannelSuffix.chatDetails)).invokeMethod(
        ChatDetailsMethod.exit,
      ),
      ChatDetailsMethod.exit,
    ),
  [RouteNames.accountDestroy]: () =>
    unawaited(
      new BasicMessageChannel(channelName(ChannelSuffix.accountDestroy)).send(
        AccountDestroyMessage.pop,
      ),
      AccountDestroyMessage.pop,
    ),
  [RouteNames.publishServicePhone]: () =>
    unawaited(
      new MethodChannel(channelName(ChannelSuffix.publishServicePhone)).invokeMethod(
        PublishServicePhoneMethod.pop,
      ),
      PublishServicePhoneMethod.pop,
    ),
});
