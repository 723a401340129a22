import { useEffect, useRef, useState } from 'react';

import {
  BasicMessageChannel,
  channelName,
  MethodChannel,
  type MessageHandler,
  type MethodCallHandler,
} from '../../host/channels';

import type { ChannelSuffix } from '../../host/contract';

/** How a kind of channel is made and given its handler. */
export type HostChannelKind<C, H> = {
  create: (name: string) => C;
  setHandler: (channel: C, handler: H | null) => void;
  /** A handler that hands each call to whichever handler `latest` holds at the time. */
  toLatest: (latest: { readonly current: H }) => H;
};

export const HostChannelKind = {
  /** A method channel: "chatDetails", "publishServicePhone". */
  method: {
    create: (name) => new MethodChannel(name),
    setHandler: (channel, handler) => channel.setMethodCallHandler(handler),
    toLatest: (latest) => (call) => latest.current(call),
  } satisfies HostChannelKind<MethodChannel, MethodCallHandler>,
  /** A message channel: "accountDestroy". */
  message: {
    create: (name) => new BasicMessageChannel(name),
    setHandler: (channel, handler) => channel.setMessageHandler(handler),
    toLatest: (latest) => (message) => latest.current(message),
  } satisfies HostChannelKind<BasicMessageChannel, MessageHandler>,
} as const;

/** A screen's own host channel. */
export type ScreenChannel<C> = {
  /** Created with the screen and the same for its life. */
  readonly channel: C;
  /** Whether the screen's handler is set: from the screen's mount until it goes. */
  readonly isOpen: () => boolean;
};

/**
 * The host channel a screen owns: created once with the screen, its handler set when the screen
 * mounts and removed when it goes, so that a late call from the host does not reach a screen that
 * has gone (the dispatcher holds it for the next screen instead). Each call reaches the handler of
 * the screen's latest render. `kind` is one of HostChannelKind.
 */
export function useHostChannel<C, H>(
  kind: HostChannelKind<C, H>,
  suffix: ChannelSuffix,
  handler: H,
): ScreenChannel<C> {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const open = useRef(false);
  const [screenChannel] = useState<ScreenChannel<C>>(() => ({
    channel: kind.create(channelName(suffix)),
    isOpen: () => open.current,
  }));

  useEffect(() => {
    const { channel } = screenChannel;
    kind.setHandler(channel, kind.toLatest(latest));
    open.current = true;
    return () => {
      open.current = false;
      kind.setHandler(channel, null);
    };
  }, [screenChannel, kind]);

  return screenChannel;
}
