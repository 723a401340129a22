import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { unawaited } from './unawaited';
import { HostChannelKind, useHostChannel } from './useHostChannel';
import { eventSubject, ExitEvent } from '../../event/EventSubject';
import {
  ChannelSuffix,
  ChatDetailsMethod,
  type ChannelMap,
  type MethodCall,
} from '../../host/contract';
import { useRouter } from '../../navigation/navigation';
import { RouteNames } from '../../navigation/routeNames';
import { AutoSize } from '../../utils/AutoSize';

import type { RouteArguments } from '../../navigation/types';

/**
 * Answers one call from the host, with a value or a promise of one; a throw or rejection goes back
 * to the host as an error reply.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

export type BaseScreenState = {
  /** Asks the host to close the module; the reply is not awaited. */
  exit: () => void;
  /**
   * Calls `method` on the screen's host channel. Before the channel is open it resolves with
   * nothing and calls nobody; a failed call rejects with the host's error.
   */
  invokePlatformMethod: (method: string, args?: ChannelMap) => Promise<unknown>;
  /** Opens the complaint form with `args` as its route arguments. */
  pushNamed: (args: RouteArguments) => Promise<unknown>;
};

/**
 * The state every host-opened screen with a "chatDetails" channel shares: the channel with the
 * screen's handler installed (useHostChannel: open while the screen is mounted, each call handed
 * to the latest render's handler), and the answer to `ExitEvent` (ask the host to close the
 * module).
 */
export function useBaseScreenState(methodCallHandler: MethodCallHandler): BaseScreenState {
  // Every build registers the current screen size with the scaling setup.
  AutoSize.init();
  const router = useRouter();
  const { channel, isOpen } = useHostChannel(
    HostChannelKind.method,
    ChannelSuffix.chatDetails,
    methodCallHandler,
  );

  const invokePlatformMethod = useCallback(
    async (method: string, args?: ChannelMap): Promise<unknown> => {
      if (!isOpen()) {
        return undefined;
      }
      return channel.invokeMethod(method, args);
    },
    [channel, isOpen],
  );

  const exit = useCallback(() => {
    unawaited(invokePlatformMethod(ChatDetailsMethod.exit), ChatDetailsMethod.exit);
  }, [invokePlatformMethod]);

  useEffect(() => {
    const subscription = eventSubject.listen(ExitEvent, () => exit());
    return () => subscription.cancel();
  }, [exit]);

  const pushNamed = useCallback(
    (args: RouteArguments) => router.pushNamed(RouteNames.complaint, args),
    [router],
  );

  return useMemo(
    () => ({ exit, invokePlatformMethod, pushNamed }),
    [exit, invokePlatformMethod, pushNamed],
  );
}

/** A page of a base screen: its bar on top of its body. */
export function BaseScreenPage({
  appBar,
  body,
  testID,
}: {
  appBar: ReactNode;
  body: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      {appBar}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  body: {
    flex: 1,
  },
});
