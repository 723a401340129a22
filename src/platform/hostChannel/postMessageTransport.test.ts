/*
 * Runs the web transport against plain objects that stand for the module frame's window and the
 * host page around it. The message parser is tried alone first; the transport tests then build a
 * frame, connect a receiver and play the host by delivering events to the listeners the transport
 * added. Posts to the parent are recorded in order, and connect posts the ready message first, so
 * replies and requests start at index 1. Answers to host calls need a flush, since they wait for
 * the receiver's promise, while the frame's own requests are posted at once and settle when a
 * reply with their id is delivered.
 */
import {
  createPostMessageTransport,
  parseHostChannelMessage,
  type FrameWindow,
} from './postMessageTransport';

import type { ModuleReply } from '../../host/contract';
import type { HostCallReceiver } from '../types';

/**
 * Serves as both the frame's own origin and the default origin of delivered events, so by default
 * the host page counts as same-origin.
 */
const ORIGIN = 'http://127.0.0.1:5173';

type Listener = (event: { source: unknown; origin: string; data: unknown }) => void;

/** A module frame inside a host page; `parent.posted` is what the frame sent to the host. */
function frameInPage() {
  const listeners: Listener[] = [];
  const parent = { posted: [] as { message: unknown; origin: string }[], postMessage: jest.fn() };
  // Keeps the target origin beside each message, so a test can check who was allowed to receive it
  // as well as what was sent.
  parent.postMessage.mockImplementation((message: unknown, origin: string) =>
    parent.posted.push({ message, origin }),
  );
  const win: FrameWindow = {
    parent,
    location: { origin: ORIGIN },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  // The defaults describe a message from the real host page: the parent object itself as source,
  // and the page origin. Tests change one of them at a time. A missing source has to be given as
  // null, because undefined would bring the default back.
  const deliver = (data: unknown, source: unknown = parent, origin = ORIGIN) => {
    for (const listener of listeners) {
      listener({ source, origin, data });
    }
  };
  return { win, parent, deliver, listeners };
}

/**
 * satisfies checks the shape but keeps the jest mock types, so tests can still read receive.mock.
 */
function receiverAnswering(reply: ModuleReply = { value: '' }) {
  return {
    receive: jest.fn(async () => reply),
    reset: jest.fn(),
  } satisfies HostCallReceiver;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('parseHostChannelMessage', () => {
  // Each row has its own reason for refusal. The text and the list contain a known type name but
  // are not message objects, and NaN passes a plain typeof check for numbers, so the id needs a
  // stricter test.
  it.each([
    ['null', null],
    ['a text', 'hostChannel:invoke'],
    ['a list', [{ type: 'hostChannel:invoke' }]],
    ['no type', { id: 1, channel: 'c', method: 'm' }],
    ['a foreign type', { type: 'webpackOk' }],
    ['an invoke without id', { type: 'hostChannel:invoke', channel: 'c', method: 'm' }],
    [
      'an invoke with an object id',
      { type: 'hostChannel:invoke', id: {}, channel: 'c', method: 'm' },
    ],
    [
      'an invoke with an empty channel',
      { type: 'hostChannel:invoke', id: 1, channel: '', method: 'm' },
    ],
    ['an invoke without method', { type: 'hostChannel:invoke', id: 1, channel: 'c' }],
    ['a send without message', { type: 'hostChannel:send', id: 1, channel: 'c' }],
    ['a reply with a NaN id', { type: 'hostChannel:reply', id: NaN, result: 1 }],
  ])('refuses %s', (_what, data) => {
    // Undefined is the parser's way of refusing; it does not throw, as a window also gets messages
    // meant for other code.
    expect(parseHostChannelMessage(data)).toBeUndefined();
  });

  it('reads the request shapes', () => {
    // Ids may be strings, as here, or numbers, as in the send below.
    expect(
      parseHostChannelMessage({
        type: 'hostChannel:invoke',
        id: 'h1',
        channel: 'c',
        method: 'm',
        args: [1],
      }),
    ).toEqual({ type: 'hostChannel:invoke', id: 'h1', channel: 'c', method: 'm', args: [1] });
    // An explicit null is a valid message, whereas a send with no message key at all is refused
    // above.
    expect(
      parseHostChannelMessage({ type: 'hostChannel:send', id: 2, channel: 'c', message: null }),
    ).toEqual({
      type: 'hostChannel:send',
      id: 2,
      channel: 'c',
      message: null,
    });
  });
});

describe('postMessage transport in the module frame', () => {
  it('tells the host it is ready, to the page origin only', () => {
    const { win, parent } = frameInPage();
    createPostMessageTransport(win).connect(receiverAnswering());
    // Comparing the whole list also shows that ready is posted just once. Naming the page origin
    // makes the browser drop the message if the parent page has another origin.
    expect(parent.posted).toEqual([{ message: { type: 'hostChannel:ready' }, origin: ORIGIN }]);
  });

  it('answers the host calls by id', async () => {
    const { win, parent, deliver } = frameInPage();
    const receiver = receiverAnswering({ value: '' });
    createPostMessageTransport(win).connect(receiver);
    deliver({
      type: 'hostChannel:invoke',
      id: 'h1',
      channel: 'p.chatDetails',
      method: 'setData',
      args: { id: 1 },
    });
    deliver({
      type: 'hostChannel:send',
      id: 'h2',
      channel: 'p.accountDestroy',
      message: { mobile: '1' },
    });
    await flush();
    // An invoke becomes a call of kind "method" with args as its payload; a send becomes kind
    // "message" and has no method.
    expect(receiver.receive.mock.calls).toEqual([
      [{ kind: 'method', channel: 'p.chatDetails', method: 'setData', payload: { id: 1 } }],
      [{ kind: 'message', channel: 'p.accountDestroy', payload: { mobile: '1' } }],
    ]);
    // Skips the ready message posted by connect.
    expect(parent.posted.slice(1).map((entry) => entry.message)).toEqual([
      { type: 'hostChannel:reply', id: 'h1', result: '' },
      { type: 'hostChannel:reply', id: 'h2', result: '' },
    ]);
  });

  it.each<[string, ModuleReply, object]>([
    [
      'an error',
      { error: { code: 'error', message: 'bad', details: null } },
      { error: { code: 'error', message: 'bad', details: null } },
    ],
    ['not implemented', 'notImplemented', { notImplemented: true }],
  ])('posts %s back as such', async (_what, reply, wire) => {
    const { win, parent, deliver } = frameInPage();
    createPostMessageTransport(win).connect(receiverAnswering(reply));
    // The numeric id has to come back unchanged as a number, since the host matches the reply by
    // it.
    deliver({ type: 'hostChannel:invoke', id: 7, channel: 'c', method: 'm' });
    await flush();
    expect(parent.posted[1].message).toEqual({ type: 'hostChannel:reply', id: 7, ...wire });
  });

  // A rejected receive must still produce a reply, or the host would wait on id 8 for good.
  it('answers the host with an error when the channel layer fails', async () => {
    const { win, parent, deliver } = frameInPage();
    createPostMessageTransport(win).connect({
      receive: jest.fn(() => Promise.reject(new Error('handler registry broken'))),
      reset: jest.fn(),
    });
    deliver({ type: 'hostChannel:invoke', id: 8, channel: 'c', method: 'm' });
    await flush();
    expect(parent.posted[1].message).toEqual({
      type: 'hostChannel:reply',
      id: 8,
      error: { code: 'error', message: 'handler registry broken', details: null },
    });
  });

  it('ignores messages from other windows, other origins, and of other shapes', async () => {
    const { win, parent, deliver } = frameInPage();
    const receiver = receiverAnswering();
    createPostMessageTransport(win).connect(receiver);
    // A valid call, reused below so that each delivery built on it has exactly one thing wrong:
    // the source window, the origin or the id.
    const call = { type: 'hostChannel:invoke', id: 'h1', channel: 'c', method: 'm' };
    deliver(call, { postMessage: () => undefined });
    deliver(call, null);
    deliver(call, parent, 'http://evil.example');
    deliver({ ...call, id: undefined });
    // A known type, but one the frame sends itself, so it is not treated as a request.
    deliver({ type: 'hostChannel:ready' });
    deliver('hostChannel:invoke');
    await flush();
    expect(receiver.receive).not.toHaveBeenCalled();
    // The single entry is the ready message. Ignored messages get no error reply either, so the
    // sender learns nothing from them.
    expect(parent.posted).toHaveLength(1);
  });

  it('resolves its own calls with the matching reply and ignores the rest', async () => {
    const { win, parent, deliver } = frameInPage();
    const transport = createPostMessageTransport(win);
    transport.connect(receiverAnswering());
    const exit = transport.invokeMethod('p.chatDetails', 'exit', undefined);
    const pop = transport.send('p.accountDestroy', 'pop');
    // Requests are posted synchronously, so they can be read without a flush. The ids are made by
    // the transport and have to be taken from what it posted; the leading gap skips the ready
    // message.
    const [, exitRequest, popRequest] = parent.posted.map((entry) => entry.message) as {
      id: string;
    }[];
    expect(exitRequest).toEqual({
      type: 'hostChannel:invoke',
      id: exitRequest.id,
      channel: 'p.chatDetails',
      method: 'exit',
    });
    expect(popRequest).toEqual({
      type: 'hostChannel:send',
      id: popRequest.id,
      channel: 'p.accountDestroy',
      message: 'pop',
    });

    // No request has this id, so the reply is dropped without touching the two open calls.
    deliver({ type: 'hostChannel:reply', id: 'unknown', result: 'stray' });
    // The id is right but the source is not the parent. Were this accepted, pop would resolve with
    // error E instead of "notImplemented" below.
    deliver(
      { type: 'hostChannel:reply', id: popRequest.id, error: { code: 'E', message: 'no' } },
      { other: true },
    );
    // The replies arrive in the reverse order of the requests, which shows that they are matched
    // by id and not by position.
    deliver({ type: 'hostChannel:reply', id: popRequest.id, notImplemented: true });
    deliver({ type: 'hostChannel:reply', id: exitRequest.id, result: { closed: true } });
    await expect(exit).resolves.toEqual({ value: { closed: true } });
    await expect(pop).resolves.toBe('notImplemented');
  });

  it('turns a reply with a malformed error into an error reply', async () => {
    const { win, parent, deliver } = frameInPage();
    const transport = createPostMessageTransport(win);
    transport.connect(receiverAnswering());
    const call = transport.invokeMethod('c', 'm', null);
    const { id } = parent.posted[1].message as { id: string };
    // The error should be an object. A plain string still settles the call, as an invalid-reply
    // error, rather than leaving it pending.
    deliver({ type: 'hostChannel:reply', id, error: 'oops' });
    await expect(call).resolves.toEqual({
      error: expect.objectContaining({ code: 'invalid-reply' }),
    });
  });

  it('has no host when the frame is opened on its own', async () => {
    const listeners: Listener[] = [];
    const win: FrameWindow & { postMessage: jest.Mock } = {
      parent: undefined,
      location: { origin: ORIGIN },
      addEventListener: (_type, listener) => listeners.push(listener),
      postMessage: jest.fn(),
    };
    // In a browser the parent of a top-level window is the window itself. The object has to exist
    // before it can refer to itself, so this is set afterwards.
    win.parent = win;
    const transport = createPostMessageTransport(win);
    transport.connect(receiverAnswering());
    // With no host to ask, a call resolves at once as "notImplemented" instead of waiting for a
    // reply that cannot come.
    await expect(transport.invokeMethod('c', 'exit', undefined)).resolves.toBe('notImplemented');
    expect(win.postMessage).not.toHaveBeenCalled();
    // Nothing is listened for and nothing was posted, so the page does not end up talking to
    // itself.
    expect(listeners).toHaveLength(0);
  });
});
