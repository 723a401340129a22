import { createPostMessageTransport } from './postMessageTransport';

import type { HostChannelTransport } from '../types';

/** On the web the demo host page around the module frame plays the host. */
export const hostChannel: HostChannelTransport = createPostMessageTransport(window);
