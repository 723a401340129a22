/**
 * The C++ screen layer of the iOS library (ios/core/HostScreens.h/.cpp): the contract's names,
 * a struct per payload and a typed channel per screen over the one ScreenChannel dispatcher.
 */
import {
  GENERATED_NOTE,
  hostMethodOf,
  hostTypesOf,
  payloadOf,
  typesOf,
  wireName,
  type Contract,
  type Exchange,
  type Field,
  type FieldType,
  type Payload,
  type Screen,
} from './description';

/**
 * These spellings are compared as plain strings further down: cppType looks for 'Value', while
 * readStruct and sendMethods look for 'bool', 'std::int64_t' and 'double'. A spelling changed here
 * has to change in those comparisons too.
 */
const TYPE: Record<FieldType, string> = {
  text: 'std::string',
  integer: 'std::int64_t',
  number: 'double',
  boolean: 'bool',
  value: 'Value',
};
const READ: Record<FieldType, string> = {
  text: 'textField',
  integer: 'integerField',
  number: 'numberField',
  boolean: 'booleanField',
  value: 'valueField',
};
/**
 * Has to stay paired with cppType: the optional readers fill std::optional members, while `value`
 * keeps the plain reader because cppType leaves Value unwrapped.
 */
const OPTIONAL_READ: Record<FieldType, string> = {
  text: 'optionalTextField',
  integer: 'optionalIntegerField',
  number: 'optionalNumberField',
  boolean: 'optionalBooleanField',
  value: 'valueField',
};

/**
 * Names the C++ member or parameter only. The generated map code quotes field.key, so giving a
 * field another cppName does not change the key that travels.
 */
export const cppName = (field: Field) => field.cppName ?? field.key;
export const structName = (payload: Payload) => payload.hostClass ?? payload.name;
/**
 * The iOS name wins where both are given. The empty string only satisfies the type checker for a
 * contract from readContract, which rejects a call to the host without a listener.
 */
export const callbackName = (exchange: Exchange) =>
  exchange.swiftListener ?? exchange.listener ?? '';

const comment = (text: string, indent = '') => `${indent}/** ${text.replace(/\*\//g, '* /')} */`;

/** The field's C++ type in a struct or parameter; `types` are the alternatives the side offers. */
function cppType(field: Field, types: FieldType[]): string {
  const base =
    types.length === 1
      ? TYPE[types[0]]
      : `std::variant<${types.map((type) => TYPE[type]).join(', ')}>`;
  // Value returns before the presence test, so an optional `value` field stays a plain Value. By
  // contrast, an optional field of text or integer becomes std::optional<std::variant<std::string,
  // std::int64_t>>, and `nullable` is wrapped in the same way as `optional`.
  if (base === 'Value') {
    return base;
  }
  return field.presence === 'required' ? base : `std::optional<${base}>`;
}

/**
 * Takes the types from typesOf, not hostTypesOf: the check follows the contract's `type`, while
 * `hostType` shapes the struct's members. Presence and type words are pasted in as enumerators, so
 * the C++ enums must spell them as the contract does. A required text field `phone` gives
 * `{"phone", Presence::required, {FieldType::text}},`.
 */
function fieldsTable(payload: Payload): string {
  const rows = payload.fields.map((field) => {
    const types = typesOf(field)
      .map((type) => `FieldType::${type}`)
      .join(', ');
    return `      {"${field.key}", Presence::${field.presence}, {${types}}},`;
  });
  return `const std::vector<PayloadField> &${structName(payload)}::fields() {
  static const std::vector<PayloadField> table{
${rows.join('\n')}
  };
  return table;
}`;
}

/** A payload the host sends: a struct with the fields, turned into the channel's map. */
function dataStruct(payload: Payload): { header: string; source: string } {
  const members = payload.fields.map(
    (field) =>
      `${comment(`${field.doc} (\`${field.key}\` on the channel)`, '  ')}\n  ${cppType(field, hostTypesOf(field))} ${cppName(field)};`,
  );
  // One statement per field, in three forms. Alternatives are unpacked with std::visit and the
  // held value is rewrapped in std::optional for putIfSet; a required field is inserted
  // unconditionally; any other goes through putIfSet. A required integer is cast to double, which
  // is exact up to 2^53. sendMethods builds the same three forms for its parameters, so keep the
  // two in step.
  const puts = payload.fields.map((field) =>
    hostTypesOf(field).length > 1
      ? `  if (${cppName(field)}) {\n    std::visit([&](const auto &value) { putIfSet(map, "${field.key}", std::optional(value)); }, *${cppName(field)});\n  }`
      : field.presence === 'required'
        ? `  map.insert_or_assign("${field.key}", Value(${hostTypesOf(field)[0] === 'integer' ? `static_cast<double>(${cppName(field)})` : cppName(field)}));`
        : `  putIfSet(map, "${field.key}", ${cppName(field)});`,
  );
  return {
    header: `${comment(`${payload.doc} Absent fields are left out.`)}
struct ${structName(payload)} {
${members.join('\n')}

  Value toValue() const;
};`,
    source: `Value ${structName(payload)}::toValue() const {
  Value::Map map;
${puts.join('\n')}
  return Value(std::move(map));
}`,
  };
}

/** A payload the module sends: a struct read from the checked map. */
function readStruct(payload: Payload): { header: string; source: string } {
  const members = payload.fields.map((field) => {
    // A field with several host types is read as a plain Value instead of a variant, leaving the
    // host to inspect it. The same choice is made again for the reads below; both must agree, or
    // the reader's result would not fit the member.
    const types = hostTypesOf(field).length === 1 ? hostTypesOf(field) : (['value'] as FieldType[]);
    const type = cppType(field, types);
    // fromPayload declares the struct without an initialiser, so bare scalars would start out
    // indeterminate. std::string, std::optional and Value members need nothing here because they
    // are class types.
    const init =
      type === 'bool' ? ' = false' : type === 'std::int64_t' || type === 'double' ? ' = 0' : '';
    return `${comment(field.doc, '  ')}\n  ${type} ${cppName(field)}${init};`;
  });
  const reads = payload.fields.map((field) => {
    const types = hostTypesOf(field).length === 1 ? hostTypesOf(field) : (['value'] as FieldType[]);
    const read = field.presence === 'required' ? READ[types[0]] : OPTIONAL_READ[types[0]];
    return `  read.${cppName(field)} = ${read}(payload, "${field.key}");`;
  });
  return {
    header: `${comment(payload.doc)}
struct ${structName(payload)} {
${members.join('\n')}

  /** The contract's fields of the payload, for ScreenChannel's check. */
  static const std::vector<PayloadField> &fields();
  /** The struct of a payload that passed the check of fields(). */
  static ${structName(payload)} fromPayload(const Value &payload);
};`,
    source: `${fieldsTable(payload)}

${structName(payload)} ${structName(payload)}::fromPayload(const Value &payload) {
  ${structName(payload)} read;
${reads.join('\n')}
  return read;
}`,
  };
}

/**
 * The outer list holds the overloads, the next one the fields and the innermost the types of a
 * field. It has a single entry, which sendMethods destructures.
 */
function overloads(fields: Field[]): FieldType[][][] {
  // One overload: alternatives of a field become a variant rather than overloads in C++.
  return [fields.map((field) => hostTypesOf(field))];
}

/**
 * Generates one send method in one of three shapes: without a payload it sends an empty map, with
 * a hostClass it takes that struct and calls its toValue(), and otherwise it takes the payload's
 * fields as arguments and builds the map itself. Each shape ends in sendPayload and returns its
 * text.
 */
function sendMethods(contract: Contract, screen: Screen, exchange: Exchange, className: string) {
  const payload = payloadOf(contract, exchange);
  const name = hostMethodOf(exchange);
  // A message channel has no method to name, so sendPayload gets an empty string there; the C++
  // method is still called `send` unless the contract sets hostMethod.
  const method = screen.kind === 'method' ? `"${wireName(exchange)}"` : 'std::string()';
  const doc = comment(`Sends ${exchange.doc}. The module answers "".`, '  ');
  if (!payload) {
    return {
      header: `${doc}\n  std::string ${name}(ReplyCallback reply);`,
      source: `std::string ${className}::${name}(ReplyCallback reply) {\n  return sendPayload(${method}, Value(Value::Map{}), std::move(reply));\n}`,
    };
  }
  if (payload.hostClass) {
    const param = `const ${structName(payload)} &data`;
    return {
      header: `${doc}\n  std::string ${name}(${param}, ReplyCallback reply);`,
      source: `std::string ${className}::${name}(${param}, ReplyCallback reply) {\n  return sendPayload(${method}, data.toValue(), std::move(reply));\n}`,
    };
  }
  const [types] = overloads(payload.fields);
  // Field names become parameters beside `reply` and the local `map`, so a field whose C++ name is
  // either of those would not compile; the contract's cppName can rename it.
  const params = payload.fields.map((field, index) => {
    const type = cppType(field, types[index]);
    // Scalars and optionals of scalars are passed by value, the rest by const reference. An
    // optional variant starts with `std::optional<std::variant`, matches none of these prefixes
    // and so goes by reference.
    const byValue =
      ['bool', 'std::int64_t', 'double'].includes(type) ||
      type.startsWith('std::optional<std::int64_t') ||
      type.startsWith('std::optional<bool') ||
      type.startsWith('std::optional<double');
    // The replace closes the gap after the ampersand: `const std::string & phone` becomes `const
    // std::string &phone`. By-value types contain no ampersand and pass through unchanged.
    return `${byValue ? type : `const ${type} &`} ${cppName(field)}`.replace('& ', '&');
  });
  const puts = payload.fields.map((field, index) =>
    types[index].length > 1
      ? `  if (${cppName(field)}) {\n    std::visit([&](const auto &value) { putIfSet(map, "${field.key}", std::optional(value)); }, *${cppName(field)});\n  }`
      : field.presence === 'required'
        ? `  map.insert_or_assign("${field.key}", Value(${types[index][0] === 'integer' ? `static_cast<double>(${cppName(field)})` : cppName(field)}));`
        : `  putIfSet(map, "${field.key}", ${cppName(field)});`,
  );
  const signature = `(${[...params, 'ReplyCallback reply'].join(', ')})`;
  return {
    header: `${doc}\n  std::string ${name}${signature};`,
    source: `std::string ${className}::${name}${signature} {
  Value::Map map;
${puts.join('\n')}
  return sendPayload(${method}, Value(std::move(map)), std::move(reply));
}`,
  };
}

/**
 * Builds a screen's class in two halves. Calls to the host become members of Callbacks plus rows
 * of the table given to startWith; calls to the module become the send methods. Both halves take
 * their names from callbackName and structName, so declarations and definitions match.
 */
function channelClass(contract: Contract, screen: Screen) {
  const className = `${screen.name}Channel`;
  const callbacks = screen.toHost.map((exchange) => {
    const payload = payloadOf(contract, exchange);
    const signature = payload ? `void(const ${structName(payload)} &)` : 'void()';
    return `${comment(exchange.doc, '    ')}\n    std::function<${signature}> ${callbackName(exchange)};`;
  });
  const entries = screen.toHost.map((exchange) => {
    const payload = payloadOf(contract, exchange);
    const fields = payload ? `${structName(payload)}::fields()` : 'std::nullopt';
    const call = payload
      ? `callbacks.${callbackName(exchange)}(${structName(payload)}::fromPayload(payload));`
      : `callbacks.${callbackName(exchange)}();`;
    // A row holds the wire name, the fields to check (std::nullopt without a payload) and the
    // handler. The handler captures Callbacks by copy, because the parameter of start() is gone by
    // the time a call arrives. A callback the host left unset is skipped, since invoking an empty
    // std::function throws.
    return `      {"${wireName(exchange)}", ${fields},
       [callbacks](const Value &${payload ? 'payload' : ''}) {
         if (callbacks.${callbackName(exchange)}) {
           ${call}
         }
       }},`;
  });
  const sends = screen.toModule.map((exchange) =>
    sendMethods(contract, screen, exchange, className),
  );
  return {
    header: `${comment(`The ${screen.title} screen (\`${screen.route}\`, ${screen.kind} channel \`<prefix>.${screen.suffix}\`). ${screen.doc}`)}
class ${className} : public ScreenChannel {
 public:
  struct Callbacks {
${callbacks.join('\n')}
  };

  explicit ${className}(HostChannels &channels, const std::string &prefix = kDefaultChannelPrefix);

  /** Answers the module's calls with \`callbacks\` from now on. */
  void start(Callbacks callbacks);
${sends.map((send) => send.header).join('\n')}
};`,
    source: `${className}::${className}(HostChannels &channels, const std::string &prefix)
    : ScreenChannel(channels, prefix, ChannelSuffix::${screen.suffix}, CallKind::${screen.kind}) {}

void ${className}::start(Callbacks callbacks) {
  startWith({
${entries.join('\n')}
  });
}

${sends.map((send) => send.source).join('\n\n')}`,
  };
}

/**
 * Keys become C++ identifiers and values go into string literals unescaped, so suffixes and wire
 * names must be valid identifiers. A key repeated in one list would define the same constant
 * twice.
 */
function namespaceOf(name: string, entries: [string, string][]): string {
  const lines = entries.map(([key, value]) => `inline constexpr const char *${key} = "${value}";`);
  return `namespace ${name} {\n${lines.join('\n')}\n}  // namespace ${name}`;
}

/** Named values of integer fields: `PublishServicePhoneSetDataRadioValue::hidden`. */
function constantsOf(contract: Contract): string {
  return Object.values(contract.payloads)
    .flatMap((payload) =>
      payload.fields
        .filter((field) => field.constants)
        .map((field) => {
          // The filter above has already dropped fields without constants; the `?? {}` is there
          // because that does not narrow the type.
          const values = Object.entries(field.constants ?? {}).map(
            ([name, value]) => `inline constexpr std::int64_t ${name} = ${value};`,
          );
          // Joins the payload's own name, not its hostClass, to the key with its first letter
          // raised: payload `Data` and key `radioValue` give `DataRadioValue`.
          const space = `${payload.name}${field.key.charAt(0).toUpperCase()}${field.key.slice(1)}`;
          return `${comment(`Values of \`${field.key}\`.`)}\nnamespace ${space} {\n${values.join('\n')}\n}  // namespace ${space}`;
        }),
    )
    .join('\n\n');
}

/**
 * Returns both files as text and writes nothing itself. Structs and channels are each collected
 * once as header and source pairs, so the two files list them in the same order.
 */
export function cppSources(contract: Contract): { path: string; text: string }[] {
  const structs: { header: string; source: string }[] = [];
  const seen = new Set<string>();
  for (const screen of contract.screens) {
    // The list decides the maker: what goes to the module needs toValue(), what comes to the host
    // needs fields() and fromPayload(). `as const` keeps each pair a tuple, so `list` and `make`
    // keep separate types.
    for (const [list, make] of [
      [screen.toModule, dataStruct],
      [screen.toHost, readStruct],
    ] as const) {
      for (const exchange of list) {
        const payload = payloadOf(contract, exchange);
        // Screens may share a payload, and a second struct of the same name would not compile. The
        // first use decides which maker runs.
        if (payload && !seen.has(payload.name)) {
          seen.add(payload.name);
          structs.push(make(payload));
        }
      }
    }
  }
  const channels = contract.screens.map((screen) => channelClass(contract, screen));
  // A message screen lists only its calls to the host: readContract does not require a name for
  // the one message it sends to the module, and an empty name cannot be a constant.
  const names = contract.screens.map((screen) =>
    namespaceOf(
      `${screen.name}${screen.kind === 'method' ? 'Method' : 'Message'}`,
      (screen.kind === 'method' ? [...screen.toModule, ...screen.toHost] : screen.toHost).map(
        (exchange) => [wireName(exchange), wireName(exchange)],
      ),
    ),
  );
  // The order matters to C++: the structs come before the channel classes, whose callbacks and
  // send methods mention them.
  const header = `// ${GENERATED_NOTE}
// The host's typed side of each screen's channel, over the one dispatcher in ScreenChannel.h.
// The Objective-C API wraps these one to one.
#pragma once

#include <cstdint>
#include <functional>
#include <optional>
#include <string>
#include <variant>
#include <vector>

#include "ChannelValue.h"
#include "HostChannels.h"
#include "LaunchRoute.h"
#include "ScreenChannel.h"

// The default channel prefix and the routes are in LaunchNames.h.
namespace carservice::host {

${namespaceOf(
  'ChannelSuffix',
  contract.screens.map((screen) => [screen.suffix, screen.suffix]),
)}

${names.join('\n\n')}

${constantsOf(contract)}

${structs.map((item) => item.header).join('\n\n')}

${channels.map((item) => item.header).join('\n\n')}

}  // namespace carservice::host
`;
  const source = `// ${GENERATED_NOTE}
#include "HostScreens.h"

#include <utility>

namespace carservice::host {

${structs.map((item) => item.source).join('\n\n')}

${channels.map((item) => item.source).join('\n\n')}

}  // namespace carservice::host
`;
  return [
    { path: 'ios/core/HostScreens.h', text: header },
    { path: 'ios/core/HostScreens.cpp', text: source },
  ];
}
