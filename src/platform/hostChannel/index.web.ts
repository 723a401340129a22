import { createPostMessageTransport } from '@/platform/hostChannel/postMessageTransport';
import type { HostChannelTransport } from '@/platform/types';

/** On the web the demo host page around the module frame plays the host. */
export const hostChannel: HostChannelTransport = createPostMessageTransport(window);
