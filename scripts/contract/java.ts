/**
 * The Android host API (com.example.carservice.host.api): per screen a `...Host` class with its
 * listener, and a class per payload that the description gives a host class. The dispatching
 * itself is ScreenChannel's, written once; these classes only name what calls what.
 */
import {
  GENERATED_NOTE,
  constantCase,
  hostMethodOf,
  hostTypesOf,
  payloadOf,
  upperFirst,
  wireName,
  type Contract,
  type Exchange,
  type Field,
  type FieldType,
  type Payload,
  type Screen,
} from './description';

/**
 * Relative to the output folder. It ends in the folders of the `package` line the templates below
 * write, so the two change together; launch.ts puts its interface here too.
 */
export const JAVA_API_DIR = 'android/src/main/java/com/example/carservice/host/api';

/**
 * The types that can be null, and the ones a map value is cast to. A cast needs the exact class:
 * an `integer` has to arrive as a Long, as `(Long)` on an Integer throws.
 */
const BOXED: Record<FieldType, string> = {
  text: 'String',
  integer: 'Long',
  number: 'Double',
  boolean: 'Boolean',
  value: 'Object',
};
const PRIMITIVE: Record<FieldType, string> = {
  text: 'String',
  integer: 'long',
  number: 'double',
  boolean: 'boolean',
  value: 'Object',
};
const READ_TYPE: Record<FieldType, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  number: 'NUMBER',
  boolean: 'BOOLEAN',
  value: 'VALUE',
};

/** Markdown code spans as Javadoc. */
export const javadoc = (text: string) =>
  text
    .replace(/`([^`]+)`/g, '{@code $1}')
    .replace(/&/g, '&amp;')
    .replace(/<(?!\/?\w)/g, '&lt;');

/**
 * Takes the raw text of the description and escapes it itself. Text that is already escaped must
 * not come here: its `&amp;` would turn into `&amp;amp;`.
 */
function comment(text: string, indent = ''): string {
  return `${indent}/** ${javadoc(text)} */`;
}

/**
 * A field that allows `value` counts as nullable even when it is required. Nullability picks the
 * Java type; sendMethods() looks at the presence alone to decide how a key is put.
 */
const isNullable = (field: Field) =>
  field.presence !== 'required' || hostTypesOf(field).includes('value');

/** The Java type of one alternative of a field, as a parameter or getter. */
function javaType(field: Field, type: FieldType): string {
  // A required `integer` is a `long`; an optional one is a `Long`, with null when there is no
  // value.
  return isNullable(field) ? BOXED[type] : PRIMITIVE[type];
}

function annotation(field: Field, type: FieldType): string {
  if (PRIMITIVE[type] !== BOXED[type] && !isNullable(field)) {
    return '';
  }
  return isNullable(field) ? '@Nullable ' : '@NonNull ';
}

/**
 * Lists the types from the description, not those of hostTypesOf(). hostClass() finds the opening
 * `static final Payloads.Field[] FIELDS` by its text to rename it, so that wording has to stay the
 * same in both.
 */
function fieldsConstant(payload: Payload): string {
  const fields = payload.fields.map((field) => {
    const types = hostTypesOf(field).length > 0 ? field.type : field.type;
    // `type` is one name or a list of them: `['text', 'integer']` gives `Payloads.Type.TEXT,
    // Payloads.Type.INTEGER`.
    const list = (Array.isArray(types) ? types : [types])
      .map((type) => `Payloads.Type.${READ_TYPE[type]}`)
      .join(', ');
    return `        new Payloads.Field("${field.key}", Payloads.Presence.${field.presence.toUpperCase()}, ${list}),`;
  });
  return `  static final Payloads.Field[] FIELDS = {\n${fields.join('\n')}\n  };`;
}

/** A payload the module sends the host, read into typed getters. */
function readClass(payload: Payload, className: string): string {
  const getters = payload.fields.map((field) => {
    const [type] =
      hostTypesOf(field).length === 1 ? hostTypesOf(field) : (['value'] as FieldType[]);
    // `map.get` returns Object, so a `value` needs no cast. A required integer is cast to Long and
    // unboxed by its `long` getter, which throws on null; the map has to be checked before the
    // class is built.
    const cast = `${type === 'value' ? '' : `(${BOXED[type]}) `}map.get("${field.key}")`;
    return `${comment(field.doc, '  ')}
  ${annotation(field, type)}public ${javaType(field, type)} get${upperFirst(field.key)}() {
    return ${cast};
  }`;
  });
  // The generated constructor is package-private and keeps the map without copying it, so getMap()
  // hands out that same object.
  return `// ${GENERATED_NOTE}
package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;

${comment(payload.doc)}
public final class ${className} {
${fieldsConstant(payload)}

  @NonNull private final Map<String, Object> map;

  ${className}(@NonNull Map<String, Object> checked) {
    map = checked;
  }

${getters.join('\n\n')}

  /** The whole map as the module sent it, the integer fields as Long. */
  @NonNull
  public Map<String, Object> getMap() {
    return map;
  }
}
`;
}

/** A payload the host sends the module, built with setters. */
function dataClass(payload: Payload, className: string): string {
  // A field with two types gets two setters of one name, such as `setX(String)` and `setX(Long)`.
  // The compiler cannot choose between them for a bare `null`, which then needs a cast.
  const members = payload.fields.map((field) => {
    const types = hostTypesOf(field);
    // Has to be the same choice as in `declarations` below, or the getter would return a field of
    // another type.
    const getterType = types.length === 1 ? BOXED[types[0]] : 'Object';
    const setters = types.map(
      (type) => `  public void set${upperFirst(field.key)}(@Nullable ${BOXED[type]} ${field.key}) {
    this.${field.key} = ${field.key};
  }`,
    );
    return `${comment(field.doc, '  ')}
  @Nullable
  public ${getterType} get${upperFirst(field.key)}() {
    return ${field.key};
  }

${setters.join('\n\n')}`;
  });
  const declarations = payload.fields.map((field) => {
    const types = hostTypesOf(field);
    return `  @Nullable private ${types.length === 1 ? BOXED[types[0]] : 'Object'} ${field.key};`;
  });
  const puts = payload.fields.map(
    (field) => `    Payloads.putIfSet(map, "${field.key}", ${field.key});`,
  );
  return `// ${GENERATED_NOTE}
package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;

/** ${javadoc(payload.doc)} Fields left unset are not sent. */
public final class ${className} {
${declarations.join('\n')}

${members.join('\n\n')}

  /** The map as sent. */
  @NonNull
  public Map<String, Object> toMap() {
    Map<String, Object> map = new LinkedHashMap<>();
${puts.join('\n')}
    return map;
  }
}
`;
}

/** Every combination of the alternatives of the fields (one per overload). */
function overloads(fields: Field[]): FieldType[][] {
  // Starts from one empty combination and multiplies it by the types of each field.
  // Text-or-integer followed by boolean gives `[text, boolean]` and `[integer, boolean]`. No
  // fields give one empty combination; a field without host types would leave none, and so no
  // method.
  return fields.reduce<FieldType[][]>(
    (combinations, field) =>
      combinations.flatMap((combination) =>
        hostTypesOf(field).map((type) => [...combination, type]),
      ),
    [[]],
  );
}

function sendMethods(contract: Contract, screen: Screen, exchange: Exchange): string[] {
  const payload = payloadOf(contract, exchange);
  const name = hostMethodOf(exchange);
  // hostClass() declares this constant from the same wire name, so both have to build it alike. A
  // message channel passes null, as it has no method names.
  const constant = screen.kind === 'method' ? `METHOD_${constantCase(wireName(exchange))}` : 'null';
  const doc = `${upperFirst(exchange.doc)}. The module answers "", or an error for a field of the wrong type.`;
  // An exchange without a payload still sends an empty map. It gets a single method, so a caller
  // that wants no reply passes null.
  if (!payload) {
    return [
      `${comment(doc, '  ')}
  public void ${name}(@Nullable ReplyCallback reply) {
    channel.send(${constant}, new LinkedHashMap<String, Object>(), reply);
  }`,
    ];
  }
  // toMap() builds a new map at the call, so setters called on `data` afterwards do not change
  // what was sent.
  if (payload.hostClass) {
    return [
      `${comment(doc, '  ')}
  public void ${name}(@NonNull ${payload.hostClass} data, @Nullable ReplyCallback reply) {
    channel.send(${constant}, data.toMap(), reply);
  }`,
      `  public void ${name}(@NonNull ${payload.hostClass} data) {
    ${name}(data, null);
  }`,
    ];
  }
  const fieldDocs = payload.fields
    .map((field) => `   * @param ${field.key} ${javadoc(field.doc)}`)
    .join('\n');
  return overloads(payload.fields).flatMap((types) => {
    const params = payload.fields.map(
      (field, index) =>
        `${annotation(field, types[index])}${javaType(field, types[index])} ${field.key}`,
    );
    // A required key is put even when its value is null, which a required `value` field allows. An
    // optional one goes through putIfSet, because a field left unset must not show up as a key.
    const puts = payload.fields.map((field) =>
      field.presence === 'required'
        ? `    payload.put("${field.key}", ${field.key});`
        : `    Payloads.putIfSet(payload, "${field.key}", ${field.key});`,
    );
    const args = payload.fields.map((field) => field.key).join(', ');
    return [
      `  /**
   * ${javadoc(doc)}
   *
${fieldDocs}
   */
  public void ${name}(${[...params, '@Nullable ReplyCallback reply'].join(', ')}) {
    Map<String, Object> payload = new LinkedHashMap<>();
${puts.join('\n')}
    channel.send(${constant}, payload, reply);
  }`,
      `  public void ${name}(${params.join(', ')}) {
    ${name}(${args}, null);
  }`,
    ];
  });
}

/**
 * The parameters have to match receiverCall()'s arguments in number, order and type, since the
 * generated class passes the one to the other.
 */
function listenerMethod(contract: Contract, exchange: Exchange): string {
  const payload = payloadOf(contract, exchange);
  let params = '';
  if (payload?.hostClass) {
    params = `@NonNull ${payload.hostClass} ${payload.hostClass.charAt(0).toLowerCase()}${payload.hostClass.slice(1)}`;
  } else if (payload) {
    params = payload.fields
      .map((field) => {
        const [type] =
          hostTypesOf(field).length === 1 ? hostTypesOf(field) : (['value'] as FieldType[]);
        return `${annotation(field, type)}${javaType(field, type)} ${field.key}`;
      })
      .join(', ');
  }
  return `${comment(exchange.doc, '    ')}\n    void ${exchange.listener}(${params});`;
}

/**
 * Gives the body of the lambda in a ScreenChannel.Entry, where `payload` is the map. The cast goes
 * to the boxed type, which Java unboxes for a `long` parameter.
 */
function receiverCall(contract: Contract, exchange: Exchange): string {
  const payload = payloadOf(contract, exchange);
  if (payload?.hostClass) {
    return `listener.${exchange.listener}(new ${payload.hostClass}(payload))`;
  }
  if (payload) {
    const args = payload.fields.map((field) => {
      const [type] =
        hostTypesOf(field).length === 1 ? hostTypesOf(field) : (['value'] as FieldType[]);
      return `${type === 'value' ? '' : `(${BOXED[type]}) `}payload.get("${field.key}")`;
    });
    return `listener.${exchange.listener}(${args.join(', ')})`;
  }
  return `listener.${exchange.listener}()`;
}

function fieldsOf(contract: Contract, exchange: Exchange): string {
  const payload = payloadOf(contract, exchange);
  if (!payload) {
    return 'null';
  }
  return payload.hostClass ? `${payload.hostClass}.FIELDS` : `${hostClassName(exchange, payload)}`;
}

/**
 * hostClass() spells this name a second time when it renames FIELDS; if the two differ, the
 * generated class does not compile.
 */
const hostClassName = (exchange: Exchange, payload: Payload) =>
  `${constantCase(payload.name)}_FIELDS`;

function hostClass(contract: Contract, screen: Screen): string {
  const className = `${screen.name}Host`;
  // Both directions share one set of constants. Exchanges without a wire name are left out, so an
  // exchange in `toHost` needs one: its entry below refers to the constant.
  const names = [...screen.toModule, ...screen.toHost]
    .filter((exchange) => wireName(exchange))
    .map(
      (exchange) =>
        `  public static final String ${screen.kind === 'method' ? 'METHOD' : 'MESSAGE'}_${constantCase(wireName(exchange))} = "${wireName(exchange)}";`,
    );
  // Named numbers for the fields the host sends. A field `cityKind` with `{ big: 2 }` gives
  // `CITY_KIND_BIG = 2`.
  const constants = screen.toModule
    .flatMap((exchange) => payloadOf(contract, exchange)?.fields ?? [])
    .flatMap((field) =>
      Object.entries(field.constants ?? {}).map(
        ([name, value]) =>
          `  /** {@code ${field.key}} ${value}. */\n  public static final long ${constantCase(field.key)}_${constantCase(name)} = ${value};`,
      ),
    );
  // Payloads with a class carry their own FIELDS; the rest are declared in the host class, where
  // several can stand side by side and need different names. Duplicates are not removed, so two
  // `toHost` exchanges of a screen must not share such a payload.
  const argumentFields = screen.toHost
    .map((exchange) => payloadOf(contract, exchange))
    .filter((payload): payload is Payload => payload !== undefined && !payload.hostClass)
    .map((payload) =>
      fieldsConstant(payload).replace(
        'static final Payloads.Field[] FIELDS',
        `private static final Payloads.Field[] ${constantCase(payload.name)}_FIELDS`,
      ),
    );
  const entries = screen.toHost.map(
    (exchange) =>
      `        new ScreenChannel.Entry(
            ${screen.kind === 'method' ? 'METHOD' : 'MESSAGE'}_${constantCase(wireName(exchange))},
            ${fieldsOf(contract, exchange)},
            payload -> ${receiverCall(contract, exchange)})`,
  );
  const sends = screen.toModule.flatMap((exchange) => sendMethods(contract, screen, exchange));
  // Imports are chosen by searching the generated text. `Map<String, Object> payload` occurs where
  // the fields are parameters; an empty map is written `new LinkedHashMap<String, Object>()` and
  // asks for one import. Renaming that variable in sendMethods() would lose the `Map` import.
  const usesMap = sends.some((text) => text.includes('Map<String, Object> payload'));
  // The three generated constructors chain down to the last, whose final argument is `true` for a
  // message screen and `false` for a method one.
  return `// ${GENERATED_NOTE}
package com.example.carservice.host.api;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.example.carservice.host.core.HostChannels;
import com.example.carservice.host.core.ReplyCallback;
${usesMap || sends.some((text) => text.includes('LinkedHashMap')) ? 'import java.util.LinkedHashMap;\n' : ''}${usesMap ? 'import java.util.Map;\n' : ''}
/**
 * The host's side of the ${screen.title} screen ({@code ${screen.route}}, ${screen.kind} channel
 * {@code <prefix>.${screen.suffix}}). ${javadoc(screen.doc)}
 */
public final class ${className} {
  public static final String CHANNEL_SUFFIX = "${screen.suffix}";
  public static final String ROUTE = "${screen.route}";
${names.join('\n')}
${constants.length ? `${constants.join('\n')}\n` : ''}${argumentFields.length ? `\n${argumentFields.join('\n')}\n` : ''}
  /** What the screen tells the host. Called on the main thread. */
  public interface Listener {
${screen.toHost.map((exchange) => listenerMethod(contract, exchange)).join('\n\n')}
  }

  @NonNull private final ScreenChannel channel;

  /** On the module's default channel prefix. */
  public ${className}() {
    this(ModuleLaunch.DEFAULT_CHANNEL_PREFIX);
  }

  /** {@code channelPrefix}: the one the module was launched with ({@link ModuleLaunch#getChannelPrefix()}). */
  public ${className}(@NonNull String channelPrefix) {
    this(HostChannels.shared(), channelPrefix);
  }

  public ${className}(@NonNull HostChannels core, @NonNull String channelPrefix) {
    channel = new ScreenChannel(core, channelPrefix, CHANNEL_SUFFIX, ${screen.kind === 'message'});
  }

  /** The channel's full name. */
  @NonNull
  public String getChannel() {
    return channel.getName();
  }

${sends.join('\n\n')}

  /** Registers {@code listener} for this screen's calls, replacing any earlier registration. */
  @NonNull
  public ScreenRegistration register(@NonNull final Listener listener) {
    return channel.register(
${entries.join(',\n')});
  }
}
`;
}

/**
 * Returns paths and texts without touching the disk. A payload class gets setters when the host
 * sends it and checked-map getters when it receives it, so a host class belongs to one direction:
 * used in both, it would give two entries with the same path.
 */
export function javaSources(contract: Contract): { path: string; text: string }[] {
  const files: { path: string; text: string }[] = [];
  for (const screen of contract.screens) {
    files.push({
      path: `${JAVA_API_DIR}/${screen.name}Host.java`,
      text: hostClass(contract, screen),
    });
    for (const exchange of screen.toModule) {
      const payload = payloadOf(contract, exchange);
      if (payload?.hostClass) {
        files.push({
          path: `${JAVA_API_DIR}/${payload.hostClass}.java`,
          text: dataClass(payload, payload.hostClass),
        });
      }
    }
    for (const exchange of screen.toHost) {
      const payload = payloadOf(contract, exchange);
      if (payload?.hostClass) {
        files.push({
          path: `${JAVA_API_DIR}/${payload.hostClass}.java`,
          text: readClass(payload, payload.hostClass),
        });
      }
    }
  }
  return files;
}
