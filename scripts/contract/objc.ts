/**
 * The Objective-C and Swift API of the iOS library (ios/CSHScreenChannels.h/.mm): per screen a
 * channel class over the C++ channel of HostScreens.h, and a class per payload with a host class.
 */
import {
  GENERATED_NOTE,
  hostMethodOf,
  payloadOf,
  upperFirst,
  type Contract,
  type Exchange,
  type Payload,
  type Screen,
} from './description';
import {
  objcName,
  cppName,
  callbackName,
  className,
  comment,
  swiftName,
  enumName,
  objcType,
  property,
  toCpp,
  toObjc,
} from './objcFields';

/**
 * Swift sees each enum nested in the channel class of the payload's screen, which is why the
 * caller has to say which screen that is.
 */
function enumsOf(payloads: Payload[], screenOf: (payload: Payload) => Screen): string[] {
  return payloads.flatMap((payload) =>
    payload.fields
      .filter((field) => field.constants)
      .map((field) => {
        const name = enumName(field);
        // 0 is taken by `None`, which means the field is not sent, so a value from the description
        // has to be another number to be told apart. `{ big: 2 }` gives a constant ending in `Big
        // = 2`.
        const values = Object.entries(field.constants ?? {}).map(
          ([key, value]) => `  /** ${value}. */\n  ${name}${upperFirst(key)} = ${value},`,
        );
        return `${comment(`\`${field.key}\`: ${field.doc}`)}
typedef NS_ENUM(NSInteger, ${name}) {
  /** Not sent: the screen keeps what it has. */
  ${name}None = 0,
${values.join('\n')}
} NS_SWIFT_NAME(${screenOf(payload).name}Channel.${upperFirst(field.key)});`;
      }),
  );
}

/**
 * The implementation stays empty because Objective-C synthesizes the storage and accessors of the
 * properties.
 */
function dataClass(screen: Screen, payload: Payload) {
  const name = className(payload.hostClass ?? payload.name);
  return {
    header: `${comment(`${payload.doc} Fields left nil are not sent.`)}
NS_SWIFT_NAME(${swiftName(screen, payload.hostClass ?? payload.name)})
@interface ${name} : NSObject
${payload.fields.map((field) => property(field, false)).join('\n')}
@end`,
    source: `@implementation ${name}
@end`,
  };
}

/**
 * Host code cannot create these objects: `init` and `new` are unavailable. The one initializer
 * takes a C++ reference, so it is declared in the source and kept out of the header that Swift and
 * plain Objective-C import.
 */
function readClass(screen: Screen, payload: Payload) {
  const name = className(payload.hostClass ?? payload.name);
  // The C++ type has the bare name; className() makes the name of the Objective-C class from it.
  const cppClass = payload.hostClass ?? payload.name;
  const assigns = payload.fields.map(
    (field) => `    _${objcName(field)} = ${toObjc(field, `payload.${cppName(field)}`)};`,
  );
  // The entries read the instance variables, so `assigns` has to come before them in the
  // initializer. The map is keyed by the field's key, which need not be the property's name.
  const mapEntries = payload.fields.map((field) => {
    const { pointer, type } = objcType(field);
    // A nil in a dictionary literal throws, so an absent object is stored as NSNull and its key
    // stays in the map. Scalars are boxed, as in `@(_count)`.
    const value =
      pointer || type === 'id' ? `_${objcName(field)} ?: [NSNull null]` : `@(_${objcName(field)})`;
    return `      @"${field.key}" : ${value},`;
  });
  return {
    header: `${comment(payload.doc)}
NS_SWIFT_NAME(${swiftName(screen, payload.hostClass ?? payload.name)})
@interface ${name} : NSObject
- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;
${payload.fields.map((field) => property(field, true)).join('\n')}
/** The call's map as it came: ${payload.fields.map((field) => `\`${field.key}\``).join(', ')}. */
@property (nonatomic, readonly, copy) NSDictionary<NSString *, id> *map;
@end`,
    source: `@interface ${name} ()
- (instancetype)initWithPayload:(const ${cppClass} &)payload NS_DESIGNATED_INITIALIZER;
@end

@implementation ${name}

- (instancetype)initWithPayload:(const ${cppClass} &)payload
{
  if (self = [super init]) {
${assigns.join('\n')}
    _map = @{
${mapEntries.join('\n')}
    };
  }
  return self;
}

@end`,
  };
}

/**
 * Gives the block's type without a name; callbackBody() inserts the name after `^`. The parameter
 * types and their order have to match callbackDeclaration().
 */
function callbackType(contract: Contract, exchange: Exchange): string {
  const payload = payloadOf(contract, exchange);
  if (!payload) return 'void (^)(void)';
  if (payload.hostClass) return `void (^)(${className(payload.hostClass)} *)`;
  return `void (^)(${payload.fields.map((field) => objcType(field).type.replace(' *', ' *')).join(', ')})`;
}

function callbackDeclaration(contract: Contract, exchange: Exchange): string {
  const payload = payloadOf(contract, exchange);
  let params = 'void';
  if (payload?.hostClass) {
    params = `${className(payload.hostClass)} *${payload.hostClass.charAt(0).toLowerCase()}${payload.hostClass.slice(1)}`;
  } else if (payload) {
    params = payload.fields
      .map((field) => {
        const { type, pointer } = objcType(field);
        // A pointer type stands directly before the name and others need a space: `NSString
        // *title`, `NSInteger count`.
        return `${pointer ? type : `${type} `}${field.key}`;
      })
      .join(', ');
  }
  return `${comment(exchange.doc)}\n@property (nonatomic, copy, nullable) void (^${callbackName(exchange)})(${params});`;
}

/**
 * Writes the C++ lambda that the core calls. The payload is a reference and the block may run
 * after the call has returned, so the values are turned into Objective-C ones before the block is
 * made.
 */
function callbackBody(contract: Contract, screen: Screen, exchange: Exchange): string {
  const payload = payloadOf(contract, exchange);
  const name = callbackName(exchange);
  const prelude: string[] = [];
  let args = '';
  let param = '';
  if (payload?.hostClass) {
    param = `const ${payload.hostClass} &payload`;
    prelude.push(
      `    ${className(payload.hostClass)} *objc = [[${className(payload.hostClass)} alloc] initWithPayload:payload];`,
    );
    args = 'objc';
  } else if (payload) {
    param = `const ${payload.name} &payload`;
    // The locals are named by the field keys, and `args` below passes them in the same order.
    for (const field of payload.fields) {
      const { type, pointer } = objcType(field);
      prelude.push(
        `    ${pointer ? type : `${type} `}${field.key} = ${toObjc(field, `payload.${cppName(field)}`)};`,
      );
    }
    args = payload.fields.map((field) => field.key).join(', ');
  }
  // `weakSelf` keeps the channel from holding itself alive through its own core. The block is read
  // into a local and tested first, since calling a nil block crashes and a channel that is gone
  // yields nil. `started` identifies this start, so that a callback still waiting after `stop` can
  // be dropped. For a callback named `onClose` the replacement turns `void (^)(void)` into `void
  // (^onClose)(void)`.
  return `  callbacks.${name} = [weakSelf, starts, started](${param}) {
${prelude.length ? `${prelude.join('\n')}\n` : ''}    starts.onMain(started, ^{
      ${callbackType(contract, exchange).replace('(^)', `(^${name})`)} = weakSelf.${name};
      if (${name}) {
        ${name}(${args});
      }
    });
  };`;
}

function sendMethod(contract: Contract, screen: Screen, exchange: Exchange) {
  const payload = payloadOf(contract, exchange);
  const name = hostMethodOf(exchange);
  const doc = comment(`Sends ${exchange.doc}. The module answers "".`);
  if (payload?.hostClass) {
    // Header and source share this one string, so declaration and definition cannot drift apart.
    const selector = `- (void)${name}:(${className(payload.hostClass)} *)data completion:(nullable CSHReplyHandler)completion`;
    const assigns = payload.fields.map(
      (field) => `  payload.${cppName(field)} = ${toCpp(field, `data.${objcName(field)}`)};`,
    );
    return {
      header: `${doc}\n${selector}\n    NS_SWIFT_NAME(${name}(_:completion:));`,
      source: `${selector}
{
  ${payload.hostClass} payload;
${assigns.join('\n')}
  _core->${name}(payload, CSHReplyCallback(completion));
}`,
    };
  }
  const fields = payload?.fields ?? [];
  const parts = fields.map((field, index) => {
    const { type, pointer } = objcType(field);
    // `nullable` is allowed on object types and not on scalars. A required object needs no word of
    // its own, as the header's NS_ASSUME_NONNULL makes it nonnull.
    const nullable = field.presence !== 'required' && (pointer || type === 'id') ? 'nullable ' : '';
    // The first label is joined to the method's name: `send` with the fields `city` and `title`
    // gives `sendWithCity:title:completion:`.
    const label = index === 0 ? `${name}With${upperFirst(field.key)}` : field.key;
    return `${label}:(${nullable}${type})${field.key}`;
  });
  // Without fields the text first reads `- (void)send sendWithCompletion:`, which the replacement
  // shortens to `- (void)sendWithCompletion:`. With fields that pattern does not occur and the
  // text stays as it is.
  const selector =
    `- (void)${parts.length ? parts.join(' ') : name} ${parts.length ? 'completion' : `${name}WithCompletion`}:(nullable CSHReplyHandler)completion`.replace(
      `- (void)${name} ${name}WithCompletion`,
      `- (void)${name}WithCompletion`,
    );
  // Swift gets one label for each part of the selector: `send(city:title:completion:)`, or
  // `send(completion:)` without fields.
  const swift = `${name}(${[...fields.map((field) => `${field.key}:`), 'completion:'].join('')})`;
  // The C++ method takes its arguments by position, in the order of the fields, with the reply
  // last.
  const args = fields.map((field) => toCpp(field, field.key));
  return {
    header: `${doc}\n${selector}\n    NS_SWIFT_NAME(${swift});`,
    source: `${selector}
{
  _core->${name}(${[...args, 'CSHReplyCallback(completion)'].join(', ')});
}`,
  };
}

function channelClass(contract: Contract, screen: Screen) {
  const name = className(`${screen.name}Channel`);
  const cppClass = `${screen.name}Channel`;
  const sends = screen.toModule.map((exchange) => sendMethod(contract, screen, exchange));
  // In the generated class `stop` ends the starts before it stops the core, so a callback already
  // waiting for the main queue does not run. `dealloc` ends them as well, and the unique_ptr then
  // releases the core.
  return {
    header: `${comment(`The ${screen.title} screen (\`${screen.route}\`, ${screen.kind} channel \`<prefix>.${screen.suffix}\`). ${screen.doc}`)}
NS_SWIFT_NAME(${screen.name}Channel)
NS_SWIFT_UI_ACTOR
@interface ${name} : NSObject
- (instancetype)init;
- (instancetype)initWithChannelPrefix:(NSString *)channelPrefix NS_DESIGNATED_INITIALIZER;
/** The channel's full name. */
@property (nonatomic, readonly, copy) NSString *channel;
${screen.toHost.map((exchange) => callbackDeclaration(contract, exchange)).join('\n')}
@property (nonatomic, readonly, getter=isStarted) BOOL started;
/** Answers the module's calls from now on (a newer channel object on the same name wins). */
- (void)start;
/** Stops answering; a callback that has not run yet does not run. Also done on dealloc. */
- (void)stop;
${sends.map((send) => send.header).join('\n')}
@end`,
    source: `@implementation ${name} {
  std::unique_ptr<${cppClass}> _core;
  CSHStarts _starts;
}

- (instancetype)init
{
  return [self initWithChannelPrefix:CSHDefaultChannelPrefix];
}

- (instancetype)initWithChannelPrefix:(NSString *)channelPrefix
{
  if (self = [super init]) {
    _core = std::make_unique<${cppClass}>(HostChannels::shared(), CSHUTF8(channelPrefix));
  }
  return self;
}

- (NSString *)channel
{
  return CSHString(_core->channel());
}

- (BOOL)isStarted
{
  return _core->started();
}

- (void)start
{
  std::uint64_t started = _starts.next();
  CSHStarts starts = _starts;
  __weak ${name} *weakSelf = self;
  ${cppClass}::Callbacks callbacks;
${screen.toHost.map((exchange) => callbackBody(contract, screen, exchange)).join('\n')}
  _core->start(std::move(callbacks));
}

- (void)stop
{
  _starts.end();
  _core->stop();
}

- (void)dealloc
{
  _starts.end();
}

${sends.map((send) => send.source).join('\n\n')}

@end`,
  };
}

/**
 * Gathers the classes of the screens into one header and one source. Objective-C needs a type
 * declared before its use, so payload classes are pushed before the channel that names them, and
 * the enums go above the classes.
 */
export function objcSources(contract: Contract): { path: string; text: string }[] {
  const classes: { header: string; source: string }[] = [];
  // Holds just the payloads the host sends, so named values in a payload it receives get no enum
  // here.
  const payloads: Payload[] = [];
  // Keyed by payload name, so for a payload sent to two screens the later one would own the enum.
  const owner = new Map<string, Screen>();
  for (const screen of contract.screens) {
    for (const exchange of screen.toModule) {
      const payload = payloadOf(contract, exchange);
      if (payload) {
        payloads.push(payload);
        owner.set(payload.name, screen);
        if (payload.hostClass) classes.push(dataClass(screen, payload));
      }
    }
    for (const exchange of screen.toHost) {
      const payload = payloadOf(contract, exchange);
      // Without a host class the fields reach the callback as separate parameters, so there is
      // nothing to declare.
      if (payload?.hostClass) classes.push(readClass(screen, payload));
    }
    classes.push(channelClass(contract, screen));
  }
  // The cast holds because a payload is entered in `owner` whenever it is added to `payloads`.
  const enums = enumsOf(payloads, (payload) => owner.get(payload.name) as Screen);
  const header = `// ${GENERATED_NOTE}
// One typed channel per screen the host opens. Create it with the page, set its callbacks, call
// \`start\` when the view appears (or at once) and \`stop\` when it goes; send the page its data
// right after opening it. Callbacks run on the main queue; the module's call is answered before
// they run (the module never waits for it). The classes are for the main thread (the main actor
// in Swift), as the view controllers that own them.
#import <Foundation/Foundation.h>

#import "CSHHostChannels.h"

NS_ASSUME_NONNULL_BEGIN

/** The channel prefix the module uses unless its \`settings\` say otherwise. */
FOUNDATION_EXPORT NSString *const CSHDefaultChannelPrefix NS_SWIFT_NAME(defaultChannelPrefix);

${enums.join('\n\n')}

${classes.map((item) => item.header).join('\n\n')}

NS_ASSUME_NONNULL_END
`;
  // The C++ includes belong in this text and not in the header, which Swift has to be able to
  // import.
  const source = `// ${GENERATED_NOTE}
#import "CSHScreenChannels.h"

#import "CSHChannelValues.h"
#import "CSHHostChannelsInternal.h"
#import "CSHScreenChannelSupport.h"

#include <cstdint>
#include <memory>
#include <optional>
#include <string>

#include "core/HostScreens.h"

using namespace carservice::host;

NSString *const CSHDefaultChannelPrefix = @"${contract.defaultChannelPrefix}";

${classes.map((item) => item.source).join('\n\n')}
`;
  return [
    { path: 'ios/CSHScreenChannels.h', text: header },
    { path: 'ios/CSHScreenChannels.mm', text: source },
  ];
}
