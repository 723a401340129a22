/**
 * The host contract's description (src/host/hostContract.json) as the generators read it: loaded,
 * checked for the mistakes a hand edit makes (an unknown type, a payload named but not described,
 * a listener twice), and given the names each language spells its parts with.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
export const DESCRIPTION_PATH = 'src/host/hostContract.json';

/** What a field may hold: the standard codec's kinds; `value` is any codec value. */
export const FIELD_TYPES = ['text', 'integer', 'number', 'boolean', 'value'] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

/**
 * `required`: present and of the type; `optional`: missing and null both read as absent;
 * `nullable`: null (or missing) is a value of its own that the reader keeps as null.
 */
export type Presence = 'required' | 'optional' | 'nullable';

export type Field = {
  key: string;
  /** One type, or the alternatives the module's reader accepts. */
  type: FieldType | FieldType[];
  /** The alternatives the host APIs offer when they differ from `type`. */
  hostType?: FieldType[];
  presence: Presence;
  doc: string;
  example: unknown;
  cppName?: string;
  objcName?: string;
  /** Named values of an integer field, for host code. */
  constants?: Record<string, number>;
};

export type Payload = {
  name: string;
  doc: string;
  fields: Field[];
  /** The host APIs' class for it; without one, the host passes its fields as arguments. */
  hostClass?: string;
  hostArguments?: boolean;
  /** The module reads it after re-encoding it as JSON (the merchant is read from JSON). */
  jsonRoundTrip?: boolean;
};

export type Exchange = {
  /** The method's name on a method channel. */
  method?: string;
  /** The message's text on a message channel (module to host). */
  message?: string;
  payload?: string;
  reply?: 'emptyText' | 'null';
  /** The host API's method that sends it (host to module); the method's name by default. */
  hostMethod?: string;
  /** The host listener's callback (module to host). */
  listener?: string;
  /** The callback's name on iOS when it differs. */
  swiftListener?: string;
  /** What the host does with it, for the guide. */
  host: string;
  doc: string;
};

export type Screen = {
  suffix: string;
  name: string;
  route: string;
  routeConstant: string;
  kind: 'method' | 'message';
  title: string;
  doc: string;
  toModule: Exchange[];
  toHost: Exchange[];
  otherToModule?: { reply: 'null'; doc: string };
};

export type ErrorCode = { code: string; doc: string };

/**
 * A key of the route name's query. Every value travels as a text: `text` as it is, `flag` as "1"
 * (on) or "0" (off), and the module takes "1" as on and any other text as off. A parameter is
 * always optional: a route name without it leaves the module's value as it was.
 */
export type LaunchParameter = {
  key: string;
  type: 'text' | 'flag';
  presence: 'optional';
  doc: string;
};

/** The texts a `flag` parameter is sent as. */
export const FLAG = { on: '1', off: '0' } as const;

/** A parameter's doc line, with how a flag travels. */
export function parameterDoc(parameter: LaunchParameter): string {
  return parameter.type === 'flag'
    ? `${parameter.doc} Sent as "${FLAG.on}" (on) or "${FLAG.off}" (off); the module takes "${FLAG.on}" as on and any other text as off.`
    : parameter.doc;
}

/** A key of the `settings` initial property; its value is a text. */
export type Setting = { key: string; type: 'text'; doc: string };

/** A root view initial property: the route name (`text`) or the settings map (`settings`). */
export type InitialProperty = { key: string; type: 'text' | 'settings'; doc: string };

/** How a host opens the module; each screen's route is in the screen. */
export type Launch = {
  /** The name the module's root component is registered under, which the host's root view names. */
  appName: string;
  initialProperties: InitialProperty[];
  parameters: LaunchParameter[];
  settings: Setting[];
};

export type Contract = {
  /** The TurboModule's name, which the shells register and the module's JavaScript looks up. */
  nativeModule: string;
  defaultChannelPrefix: string;
  errorCodes: Record<string, ErrorCode>;
  launch: Launch;
  screens: Screen[];
  payloads: Record<string, Payload>;
};

type RawContract = Omit<Contract, 'payloads'> & {
  payloads: Record<string, Omit<Payload, 'name'>>;
};

export class DescriptionError extends Error {}

function check(condition: unknown, message: string): asserts condition {
  if (!condition) {
    throw new DescriptionError(`${DESCRIPTION_PATH}: ${message}`);
  }
}

const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*$/;

export function typesOf(field: Field): FieldType[] {
  return Array.isArray(field.type) ? field.type : [field.type];
}

export function hostTypesOf(field: Field): FieldType[] {
  return field.hostType ?? typesOf(field);
}

function checkKeys(where: string, entries: { key: string; type: string }[], types: string[]) {
  const keys = new Set<string>();
  for (const entry of entries) {
    check(IDENTIFIER.test(entry.key), `${where}: key "${entry.key}" is not an identifier`);
    check(!keys.has(entry.key), `${where}: key "${entry.key}" twice`);
    keys.add(entry.key);
    check(
      types.includes(entry.type),
      `${where}.${entry.key}: unknown type "${entry.type}" (types: ${types.join(', ')})`,
    );
  }
}

function checkLaunch(launch: Launch): void {
  check(IDENTIFIER.test(launch.appName), `launch.appName "${launch.appName}" is not an identifier`);
  checkKeys('launch.initialProperties', launch.initialProperties, ['text', 'settings']);
  for (const type of ['text', 'settings']) {
    check(
      launch.initialProperties.filter((property) => property.type === type).length === 1,
      `launch.initialProperties: one property of type "${type}" (the hosts' builders fill each by its type)`,
    );
  }
  checkKeys('launch.parameters', launch.parameters, ['text', 'flag']);
  for (const parameter of launch.parameters) {
    check(
      parameter.presence === 'optional',
      `launch.parameters.${parameter.key}: presence must be optional (a route name without it keeps the module's value)`,
    );
  }
  checkKeys('launch.settings', launch.settings, ['text']);
}

/** Reads and checks a description; `text` for a copy (the extension test). */
export function readContract(text = readFileSync(join(ROOT, DESCRIPTION_PATH), 'utf8')): Contract {
  const raw = JSON.parse(text) as RawContract;
  const payloads: Record<string, Payload> = {};
  for (const [name, payload] of Object.entries(raw.payloads)) {
    check(IDENTIFIER.test(name), `payload name "${name}" is not an identifier`);
    const keys = new Set<string>();
    for (const field of payload.fields) {
      check(IDENTIFIER.test(field.key), `${name}: key "${field.key}" is not an identifier`);
      check(!keys.has(field.key), `${name}: key "${field.key}" twice`);
      keys.add(field.key);
      for (const type of [...typesOf(field), ...(field.hostType ?? [])]) {
        check(
          (FIELD_TYPES as readonly string[]).includes(type),
          `${name}.${field.key}: unknown type "${type}" (types: ${FIELD_TYPES.join(', ')})`,
        );
      }
      check(
        ['required', 'optional', 'nullable'].includes(field.presence),
        `${name}.${field.key}: presence must be required, optional or nullable`,
      );
      check('example' in field, `${name}.${field.key}: no example`);
    }
    check(
      payload.hostClass === undefined || !payload.hostArguments,
      `${name}: a host class or host arguments, not both`,
    );
    payloads[name] = { name, ...payload };
  }
  checkLaunch(raw.launch);
  const suffixes = new Set<string>();
  for (const screen of raw.screens) {
    check(!suffixes.has(screen.suffix), `screen "${screen.suffix}" twice`);
    suffixes.add(screen.suffix);
    check(
      ['method', 'message'].includes(screen.kind),
      `${screen.suffix}: kind must be method or message`,
    );
    const listeners = new Set<string>();
    for (const exchange of [...screen.toModule, ...screen.toHost]) {
      if (screen.kind === 'method') {
        check(exchange.method, `${screen.suffix}: a method channel's exchange needs "method"`);
      }
      if (exchange.payload !== undefined) {
        check(payloads[exchange.payload], `${screen.suffix}: no payload "${exchange.payload}"`);
      }
    }
    for (const exchange of screen.toHost) {
      check(exchange.listener, `${screen.suffix}: a call to the host needs "listener"`);
      check(
        !listeners.has(exchange.listener),
        `${screen.suffix}: listener "${exchange.listener}" twice`,
      );
      listeners.add(exchange.listener);
      if (screen.kind === 'message') {
        check(exchange.message, `${screen.suffix}: a message to the host needs "message"`);
        check(!exchange.payload, `${screen.suffix}: messages to the host are texts`);
      }
    }
    check(screen.toModule.length > 0, `${screen.suffix}: nothing goes to the module`);
    if (screen.kind === 'message') {
      check(screen.toModule.length === 1, `${screen.suffix}: a message channel takes one message`);
    }
  }
  return { ...raw, payloads };
}

// Spelling helpers shared by the generators.

export const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** `tapListviewIndexRow` -> `TAP_LISTVIEW_INDEX_ROW`. */
export const constantCase = (text: string) =>
  text.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();

export function payloadOf(contract: Contract, exchange: Exchange): Payload | undefined {
  return exchange.payload === undefined ? undefined : contract.payloads[exchange.payload];
}

/** The name of an exchange on the wire: the method, or the message text. */
export function wireName(exchange: Exchange): string {
  return exchange.method ?? exchange.message ?? '';
}

export function hostMethodOf(exchange: Exchange): string {
  return exchange.hostMethod ?? exchange.method ?? 'send';
}

/** The first line of every generated file (after the language's comment mark). */
export const GENERATED_NOTE = `Generated by scripts/contract/generate.ts from ${DESCRIPTION_PATH}; do not edit.`;
