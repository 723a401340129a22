/**
 * The module's side: src/host/contract.ts (names, payload types, reply shapes) and
 * src/host/readers.ts (one reader per payload the host hands in). The payload types come from
 * json-schema-to-typescript; the rest is template.
 */
import { compile, type JSONSchema } from 'json-schema-to-typescript';

import {
  GENERATED_NOTE,
  payloadOf,
  typesOf,
  upperFirst,
  wireName,
  type Contract,
  type Field,
  type FieldType,
  type Payload,
  type Screen,
} from './description';
import { typescriptLaunch } from './launch';

/**
 * The free value has no entry because fieldSchema returns before the lookup when a field allows
 * it.
 */
const SCHEMA_TYPES: Record<Exclude<FieldType, 'value'>, string> = {
  text: 'string',
  integer: 'integer',
  number: 'number',
  boolean: 'boolean',
};

function fieldSchema(field: Field): JSONSchema {
  const types = typesOf(field);
  const description = field.doc;
  // One free value among the types widens the whole field to ChannelValue. Null needs no adding
  // here, since ChannelValue already includes it.
  if (types.includes('value')) {
    return { tsType: 'ChannelValue', description };
  }
  const schemaTypes = types.map((type) => SCHEMA_TYPES[type as Exclude<FieldType, 'value'>]);
  // Null is allowed for every presence but required. Whether the key itself may be missing is
  // decided separately, by the required list in payloadType. An optional text thus becomes a key
  // with a question mark and the type string or null.
  if (field.presence !== 'required') {
    schemaTypes.push('null');
  }
  return {
    type: schemaTypes.length === 1 ? schemaTypes[0] : schemaTypes,
    description,
  } as JSONSchema;
}

/** The TypeScript type of one payload, through json-schema-to-typescript. */
async function payloadType(payload: Payload): Promise<string> {
  // The required list leaves out only optional fields. A field that is neither required nor
  // optional must therefore have its key, though its value may be null.
  const schema: JSONSchema = {
    title: payload.name,
    description: payload.doc,
    type: 'object',
    additionalProperties: false,
    properties: Object.fromEntries(payload.fields.map((field) => [field.key, fieldSchema(field)])),
    required: payload.fields
      .filter((field) => field.presence !== 'optional')
      .map((field) => field.key),
  };
  // Formatting is off because the assembled file is formatted as a whole later. The result is
  // trimmed before the replacements, as the last one finds the closing brace only at the very end
  // of the text.
  const text = await compile(schema, payload.name, {
    bannerComment: '',
    additionalProperties: false,
    format: false,
    strictIndexSignatures: true,
  });
  // An object type rather than an interface: the payloads are plain data with no declaration merging.
  return text
    .trim()
    .replace(/^export interface (\w+) \{/m, 'export type $1 = {')
    .replace(/\}$/, '};');
}

/**
 * This name is used for the declaration in contract.ts and again for the imports and labels in
 * readers.ts, so both files depend on it staying the same. A method screen Chat gives ChatMethod,
 * a message screen ChatMessage.
 */
const methodsName = (screen: Screen) =>
  `${screen.name}${screen.kind === 'method' ? 'Method' : 'Message'}`;

function namesOf(screen: Screen): string {
  const entries =
    screen.kind === 'method'
      ? [...screen.toModule, ...screen.toHost].map((exchange) => {
          // The direction is found by looking the exchange object up in the toModule list, since
          // the two lists have already been joined.
          const direction = screen.toModule.includes(exchange)
            ? 'host to module'
            : 'module to host';
          return `  /** ${direction}: ${exchange.doc} */\n  ${exchange.method}: '${exchange.method}',`;
        })
      : screen.toHost.map(
          (exchange) =>
            `  /** module to host: ${exchange.doc} */\n  ${exchange.message}: '${exchange.message}',`,
        );
  // Only message screens get a union type of their names beside the constant. For method screens
  // the constant stands alone.
  const type =
    screen.kind === 'message'
      ? `\nexport type ${methodsName(screen)} = (typeof ${methodsName(screen)})[keyof typeof ${methodsName(screen)}];\n`
      : '';
  return `// "${screen.suffix}": a ${screen.kind} channel (${screen.route}).\n\nexport const ${methodsName(screen)} = {\n${entries.join('\n')}\n} as const;\n${type}`;
}

/**
 * Each list of constants is exported under the payload name plus the key: status in a payload
 * Order becomes OrderStatus. The values are written as JSON, which is also a valid literal in
 * TypeScript.
 */
function constantsOf(payload: Payload): string[] {
  return payload.fields
    .filter((field) => field.constants)
    .map(
      (field) =>
        `/** Values of \`${field.key}\` in ${payload.name}. */\nexport const ${payload.name}${upperFirst(field.key)} = ${JSON.stringify(field.constants)} as const;`,
    );
}

export async function contractSource(contract: Contract): Promise<string> {
  const suffixes = contract.screens
    .map((screen) => `  ${screen.suffix}: '${screen.suffix}',`)
    .join('\n');
  const errorCodes = Object.entries(contract.errorCodes)
    .map(([name, error]) => `  /** ${error.doc} */\n  ${name}: '${error.code}',`)
    .join('\n');
  // Compiling is asynchronous, but the types come back in the order of the contract's payloads, so
  // the generated file does not depend on which one finishes first.
  const payloadTypes = await Promise.all(Object.values(contract.payloads).map(payloadType));
  const constants = Object.values(contract.payloads).flatMap(constantsOf);
  // Inside this template, escaped backticks and dollar signs end up as plain text in the generated
  // file, while the unescaped placeholders are filled in now.
  return `// ${GENERATED_NOTE}
/**
 * What passes between the module and the host application: channel names, method and message
 * names, payload shapes and reply envelopes. The payloads that the host hands in are read by
 * readers.ts, which returns these types.
 */

/** The name of the native module the host registers (see NativeHostChannel.ts). */
export const NATIVE_HOST_MODULE_NAME = '${contract.nativeModule}';

/** The channel prefix the module uses unless its settings name another. */
export const DEFAULT_CHANNEL_PREFIX = '${contract.defaultChannelPrefix}';

/**
 * A value the standard channel codec carries: texts, numbers, booleans, lists, maps with text keys
 * and null. An integer is a number for which \`Number.isInteger\` holds; the codec has no undefined.
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | ChannelValue[]
  | { [key: string]: ChannelValue };

export type ChannelMap = { [key: string]: ChannelValue };

/** Screen suffixes; a channel's full name is \`\${channelPrefix}.\${suffix}\`. */
export const ChannelSuffix = {
${suffixes}
} as const;

export type ChannelSuffix = (typeof ChannelSuffix)[keyof typeof ChannelSuffix];

/** One method call on a method channel. No arguments travel as undefined (null on the wire). */
export type MethodCall = { method: string; arguments: ChannelValue | undefined };

/** The reply the module gives to the host's data. */
export const EMPTY_REPLY = '';

${typescriptLaunch(contract)}
${contract.screens.map(namesOf).join('\n')}
// Payloads.

${payloadTypes.join('\n\n')}

${constants.join('\n\n')}

// Replies.

/** Error codes of error replies, both ways. */
export const ChannelErrorCode = {
${errorCodes}
} as const;

/**
 * A reply from the host to the module's call: a value, an error, or 'notImplemented' when the host
 * has no handler for the method (or channel).
 */
export type HostReply =
  | { value: ChannelValue }
  | { error: { code: string; message?: string | null; details?: ChannelValue } }
  | 'notImplemented';

/** A reply from the module to the host's call; an error always carries a message and details. */
export type ModuleReply =
  | { value: ChannelValue }
  | { error: { code: string; message: string; details: ChannelValue } }
  | 'notImplemented';

/** A call from the host as the transports hand it to the channel layer (values not yet checked). */
export type IncomingHostCall =
  | { kind: 'method'; channel: string; method: string; payload: unknown }
  | { kind: 'message'; channel: string; payload: unknown };
`;
}

/**
 * Gives the check as source text: a single text type yields checks.text, and text with integer
 * yields oneOf('text', 'integer').
 */
function checkOf(field: Field): string {
  const types = typesOf(field);
  return types.length === 1
    ? `checks.${types[0]}`
    : `oneOf(${types.map((type) => `'${type}'`).join(', ')})`;
}

function readerOf(screen: Screen, payload: Payload, label: string): string {
  // The presence is used as the name of the method to call on keys, so each presence value needs a
  // method of that name there. A required text title reads as title: keys.required('title',
  // checks.text).
  const reads = payload.fields
    .map((field) => `    ${field.key}: keys.${field.presence}('${field.key}', ${checkOf(field)}),`)
    .join('\n');
  const options = payload.jsonRoundTrip ? ', { jsonRoundTrip: true }' : '';
  const param =
    screen.kind === 'method' ? 'args: ChannelValue | undefined' : 'message: ChannelValue';
  // Must match the parameter name chosen just above, since the generated body refers to it.
  const arg = screen.kind === 'method' ? 'args' : 'message';
  return `/** ${label}: ${payload.doc} */
export function read${payload.name}(${param}): ${payload.name} {
  const keys = keysOf<${payload.name}>(${labelExpression(screen, label)}, ${arg}${options});
  return {
${reads}
  };
}`;
}

/**
 * Returns the source of a template literal that the generated reader evaluates itself. For
 * methods, the second word of the label is taken as the method name, so the label must keep the
 * form of suffix, one space, wire name that readersSource builds.
 */
function labelExpression(screen: Screen, label: string): string {
  return screen.kind === 'method'
    ? `\`\${ChannelSuffix.${screen.suffix}} \${${methodsName(screen)}.${label.split(' ')[1]}}\``
    : `\`\${ChannelSuffix.${screen.suffix}} message\``;
}

export function readersSource(contract: Contract): string {
  const readers: string[] = [];
  // Sets, because several exchanges of one screen ask for the same import. ChannelSuffix and
  // ChannelValue are there from the start, as the label and the parameter of each reader use them.
  const imports = new Set<string>(['ChannelSuffix']);
  const types = new Set<string>(['ChannelValue']);
  for (const screen of contract.screens) {
    for (const exchange of screen.toModule) {
      const payload = payloadOf(contract, exchange);
      // An exchange without a payload has nothing to read, so it gets no reader and adds no
      // import.
      if (!payload) {
        continue;
      }
      const label =
        screen.kind === 'method'
          ? `${screen.suffix} ${wireName(exchange)}`
          : `${screen.suffix} message`;
      // Only the labels of method readers mention the names constant. For a message screen the
      // import would be unused.
      if (screen.kind === 'method') {
        imports.add(methodsName(screen));
      }
      types.add(payload.name);
      readers.push(readerOf(screen, payload, label));
    }
  }
  // Looked up in the finished readers, so that oneOf is imported only when some field has
  // alternatives.
  const usesOneOf = readers.some((reader) => reader.includes('oneOf('));
  return `// ${GENERATED_NOTE}
/**
 * One reader per payload that the host hands in. Each returns the contract's type or throws a
 * PayloadError that names the payload and the key, never the value.
 */
import {
${[...imports].map((name) => `  ${name},`).join('\n')}
${[...types].map((name) => `  type ${name},`).join('\n')}
} from './contract';
import { checks, keysOf${usesOneOf ? ', oneOf' : ''} } from './payloadReader';

export { PayloadError } from './payloadReader';

${readers.join('\n\n')}
`;
}
