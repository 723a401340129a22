/**
 * The module's real native transport (index.native.ts with the envelope code, under the real
 * channel layer) against the real Java core and TurboModule shell, over a pipe. The Java side is
 * test/native/android/harness: it plays React Native around the shell and a scripted host app.
 */
import {
  ACCOUNT,
  CHAT,
  Harness,
  loadModuleSide,
  PHONE,
  pipeModule,
  setUpJavaCore,
} from './javaCoreTesting';

// Registers beforeAll and afterAll hooks, so it has to run at the top level of the file. The
// beforeAll compiles the Java side and sets the class path that Harness.start below reads.
setUpJavaCore();

/**
 * Replaced before each test, so registered handlers, instance numbers and unclaimed messages do
 * not carry over from one test to the next.
 */
let harness: Harness;

beforeEach(async () => {
  harness = await Harness.start();
});

// The process is killed before the expectation, which may throw, so a failing check does not leave
// a Java process running.
afterEach(() => {
  const errors = harness.errors;
  harness.stop();
  expect(errors).toEqual([]);
});

describe('the native transport against the Java core', () => {
  // The first message is sent as raw text because its id, 9007199254740993, cannot be held by a
  // JavaScript number: JSON.stringify would already have written 9007199254740992, and the
  // rounding on the Java side would go untested.
  it('delivers the data a host sends before React Native has started, once the screens listen', async () => {
    // The host opens the pages and sends their data at once, before the module instance exists.
    harness.sendLine(
      '{"op":"host.chatDetails.setData","tag":"chat","data":' +
        '{"id":9007199254740993,"messenger":"m-1","title":"车之家","username":"张三"}}',
    );
    harness.send({
      op: 'host.accountDestroy.send',
      tag: 'account',
      mobile: '13800000000',
      userId: 10001,
    });
    harness.send({
      op: 'host.publishServicePhone.setData',
      tag: 'phone',
      mobile: '13800000000',
      radioValue: 2,
    });
    // Once the sync is answered, the host has run the three sends. With nothing left unclaimed, no
    // reply has come for any of them: the calls are held, neither answered nor refused.
    await harness.sync();
    expect(harness.unclaimed()).toEqual([]);

    const native = pipeModule(harness, 1);
    const { MethodChannel, BasicMessageChannel } = loadModuleSide(native);
    // Both handlers push to this one list, so the expectation below also checks the order: the
    // chat call was sent first and arrives first.
    const received: unknown[] = [];
    new MethodChannel(CHAT).setMethodCallHandler((call) => {
      received.push(call);
      return '';
    });
    // A message channel has no method names, so this handler gets the bare data, while the method
    // handler above gets an object with method and arguments.
    new BasicMessageChannel(ACCOUNT).setMessageHandler((message) => {
      received.push(message);
      return '';
    });

    // The empty string the handler returned comes back to the host as a success value, distinct
    // from an error or "not implemented".
    await expect(harness.reply('chat')).resolves.toEqual({ success: '' });
    await expect(harness.reply('account')).resolves.toEqual({ success: '' });
    expect(received).toEqual([
      {
        method: 'setData',
        // Numbers are doubles on the way: 2^53 + 1 arrives as 2^53.
        arguments: { id: 9007199254740992, messenger: 'm-1', title: '车之家', username: '张三' },
      },
      { mobile: '13800000000', userId: 10001 },
    ]);

    // The third screen mounts later; its call waits for it on the JavaScript side.
    new MethodChannel(PHONE).setMethodCallHandler((call) => {
      received.push(call);
      return '';
    });
    await expect(harness.reply('phone')).resolves.toEqual({ success: '' });
    expect(received[2]).toEqual({
      method: 'setData',
      arguments: { mobile: '13800000000', radioValue: 2 },
    });

    // A later opening in the same process: the instance is ready, the data goes straight through.
    harness.send({ op: 'host.chatDetails.setData', tag: 'again', data: { username: '李四' } });
    await expect(harness.reply('again')).resolves.toEqual({ success: '' });
    expect(received[3]).toEqual({ method: 'setData', arguments: { username: '李四' } });
  });

  it("brings the screens' calls to the typed host API and its replies back", async () => {
    // The typed host handlers are registered while no module instance exists yet. The op names are
    // built from the screen name, for example host.chatDetails.register.
    for (const screen of ['chatDetails', 'accountDestroy', 'publishServicePhone']) {
      harness.send({ op: `host.${screen}.register` });
    }
    // Makes sure the registrations have run on the host's main thread before a screen calls. A
    // call that overtook them would find no handler.
    await harness.sync();
    const { MethodChannel, BasicMessageChannel, MissingPluginException } = loadModuleSide(
      pipeModule(harness, 1),
    );
    const chat = new MethodChannel(CHAT);
    const account = new BasicMessageChannel(ACCOUNT);
    const phone = new MethodChannel(PHONE);
    // The null item is deliberate: it is absent from the typed fields of the host's tap message
    // below, but has to survive in the map, which carries the arguments whole.
    const tap = { route: '/chat_details', group: 0, row: 0, item: null, extras: 'm-1' };

    // These host methods return nothing, which reaches the screen as null. The promise only shows
    // that the call was answered; the harness message awaited next shows what the host received.
    await expect(chat.invokeMethod('tapListviewIndexRow', tap)).resolves.toBeNull();
    await expect(harness.next((m) => m.op === 'host.chatDetails.tap')).resolves.toEqual({
      op: 'host.chatDetails.tap',
      route: '/chat_details',
      group: 0,
      row: 0,
      extras: 'm-1',
      map: tap,
    });
    await expect(chat.invokeMethod('exit')).resolves.toBeNull();
    await harness.next((m) => m.op === 'host.chatDetails.exit', 'exit');

    // Both messages are sent before either is looked for. That works because next searches the
    // queued messages by its predicate and takes out the one that fits, whatever arrived around
    // it.
    await expect(account.send('pop')).resolves.toBeNull();
    await expect(account.send('accountDestroryed')).resolves.toBeNull();
    await harness.next((m) => m.op === 'host.accountDestroy.pop', 'pop');
    await harness.next(
      (m) => m.op === 'host.accountDestroy.accountDestroryed',
      'accountDestroryed',
    );

    await expect(
      phone.invokeMethod('saveMobile', { mobile: '13912345678', bidingHidePhone: true }),
    ).resolves.toBeNull();
    await expect(
      harness.next((m) => m.op === 'host.publishServicePhone.saveMobile'),
    ).resolves.toEqual({
      op: 'host.publishServicePhone.saveMobile',
      mobile: '13912345678',
      bidingHidePhone: true,
    });
    await expect(phone.invokeMethod('pop')).resolves.toBeNull();
    await harness.next((m) => m.op === 'host.publishServicePhone.pop', 'pop');

    // The host's view went: its registration is cleared and the screen's calls find no handler.
    harness.send({ op: 'host.unregister', screen: 'host.chatDetails.register' });
    // Without this wait the exit call could still reach the old handler and resolve with null.
    await harness.sync();
    await expect(chat.invokeMethod('exit')).rejects.toBeInstanceOf(MissingPluginException);
    // The steps above took each expected host message out of the queue, so an empty list shows
    // that no call was reported twice and that the refused exit reached no host handler.
    expect(harness.unclaimed()).toEqual([]);
  });

  it('carries errors, "not implemented" and value refusals both ways', async () => {
    // A handler set on the channel itself, with a scripted answer, instead of one of the typed
    // screen APIs. The list inside details checks that nested values survive the way back.
    harness.send({
      op: 'host.setMethodHandler',
      channel: 'com.example.carservice.errors',
      answer: { error: { code: 'E_HOST', message: 'no such merchant', details: { id: [3] } } },
    });
    await harness.sync();
    const { MethodChannel, PlatformException, MissingPluginException, ChannelValueError } =
      loadModuleSide(pipeModule(harness, 1));

    const failing = new MethodChannel('com.example.carservice.errors');
    // Turning the rejection into a value lets one error be checked for both class and fields. Had
    // the call resolved, its result would fail the class check.
    const error = await failing
      .invokeMethod('lookup', { id: 3 })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'E_HOST',
      message: 'no such merchant',
      details: { id: [3] },
    });
    // The host handler did get the method and arguments, although its answer was an error.
    await expect(harness.next((m) => m.op === 'host.handled')).resolves.toMatchObject({
      method: 'lookup',
      value: { id: 3 },
    });
    await expect(
      new MethodChannel('com.example.carservice.nobody').invokeMethod('x'),
    ).rejects.toBeInstanceOf(MissingPluginException);

    // JavaScript refuses NaN before anything crosses.
    await expect(failing.invokeMethod('lookup', { id: NaN })).rejects.toBeInstanceOf(
      ChannelValueError,
    );

    const chat = new MethodChannel(CHAT);
    // The two ways a handler can fail: an ordinary Error reaches the host as code "error" with its
    // message, while MissingPluginException becomes "not implemented".
    chat.setMethodCallHandler((call) => {
      if (call.method === 'boom') {
        throw new Error('boom');
      }
      throw new MissingPluginException();
    });
    harness.send({ op: 'host.invokeMethod', tag: 'boom', channel: CHAT, method: 'boom' });
    harness.send({ op: 'host.invokeMethod', tag: 'other', channel: CHAT, method: 'other' });
    await expect(harness.reply('boom')).resolves.toEqual({
      error: { code: 'error', message: 'boom', details: null },
    });
    await expect(harness.reply('other')).resolves.toEqual({ notImplemented: true });
    await harness.sync();
    // Only one host.handled message was claimed above. A second one, from the call with NaN, would
    // show up here.
    expect(harness.unclaimed()).toEqual([]);
  });

  it('answers calls pending when the instance goes, and gives later calls to the next instance', async () => {
    const first = pipeModule(harness, 1);
    // Resolves from inside the handler, so the test knows the call has reached JavaScript and is
    // waiting for its answer.
    const started = new Promise<void>((resolve) => {
      const channels = loadModuleSide(first);
      channels.startHostChannels();
      new channels.MethodChannel(CHAT).setMethodCallHandler(() => {
        resolve();
        return new Promise(() => undefined); // never answers
      });
    });
    harness.send({ op: 'host.invokeMethod', tag: 'lost', channel: CHAT, method: 'slow' });
    // Invalidating earlier could hit a call that was still on its way to JavaScript, which is a
    // different case from one left unanswered there.
    await started;

    first.invalidate();
    // The code is what callers can rely on; the wording of the message is left open.
    await expect(harness.reply('lost')).resolves.toEqual({
      error: { code: 'module-gone', message: expect.any(String), details: null },
    });

    // A reload: the next call waits for the new instance, then reaches its JavaScript.
    harness.send({ op: 'host.chatDetails.setData', tag: 'next', data: { username: '王五' } });
    await harness.sync();
    // The new call has been neither answered nor failed with module-gone, so it is being held.
    expect(harness.unclaimed()).toEqual([]);
    const received: unknown[] = [];
    // A second instance number gets its own route in the harness, and loadModuleSide builds a
    // fresh channel layer without the first handler. The held call can therefore only be answered
    // by the handler set here.
    new (loadModuleSide(pipeModule(harness, 2)).MethodChannel)(CHAT).setMethodCallHandler(
      (call) => {
        received.push(call);
        return '';
      },
    );
    await expect(harness.reply('next')).resolves.toEqual({ success: '' });
    expect(received).toEqual([{ method: 'setData', arguments: { username: '王五' } }]);
  });
});
