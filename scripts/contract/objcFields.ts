/**
 * How the Objective-C API spells a contract field: its declared type, its property, and the
 * conversions between Foundation values and the C++ screen layer's.
 */
import {
  hostTypesOf,
  upperFirst,
  type Exchange,
  type Field,
  type FieldType,
  type Screen,
} from './description';

/**
 * The Objective-C name falls back to the C++ name and then to the channel key, so a field that
 * sets only cppName carries it on both native sides.
 */
export const objcName = (field: Field) => field.objcName ?? field.cppName ?? field.key;
export const cppName = (field: Field) => field.cppName ?? field.key;
export const callbackName = (exchange: Exchange) =>
  exchange.swiftListener ?? exchange.listener ?? '';
export const className = (name: string) => `CSH${name}`;
/**
 * A comment end inside the text is split into "* /", because it would otherwise close the
 * generated doc comment early and leave the rest of the text as code.
 */
export const comment = (text: string, indent = '') =>
  `${indent}/** ${text.replace(/\*\//g, '* /')} */`;

/**
 * The prefix is added only when it is not there yet: for a screen Chat, Listener becomes
 * ChatListener, while ChatListener stays as it is.
 */
export function swiftName(screen: Screen, hostClass: string): string {
  return hostClass.startsWith(screen.name) ? hostClass : `${screen.name}${hostClass}`;
}

export const enumName = (field: Field) => className(upperFirst(field.key));

export function isUnion(field: Field): boolean {
  return hostTypesOf(field).length > 1;
}

/**
 * Throws for every mix except text with integer, in either order. Fields of a single type pass.
 * toCpp has one conversion for all unions, so another mix would have no matching helper.
 */
export function checkUnion(field: Field): void {
  const types = hostTypesOf(field);
  if (
    types.length > 1 &&
    !(types.length === 2 && types.includes('text') && types.includes('integer'))
  ) {
    throw new Error(`${field.key}: the iOS API has alternatives of a text and an integer only`);
  }
}

/** The Objective-C type of a field: what a property or parameter is declared as. */
export function objcType(field: Field): { type: string; pointer: boolean } {
  checkUnion(field);
  if (isUnion(field) || hostTypesOf(field)[0] === 'value') {
    return { type: 'id', pointer: false };
  }
  const type = hostTypesOf(field)[0];
  // Constants are looked at before the text and presence cases, so an optional field with
  // constants is still a plain enum. Its absence is the enum's None member, which toCpp turns into
  // nullopt.
  if (field.constants) {
    return { type: enumName(field), pointer: false };
  }
  if (type === 'text') {
    return { type: 'NSString *', pointer: true };
  }
  // A C scalar cannot be nil, so integers, numbers and booleans that may be absent are boxed.
  if (field.presence !== 'required') {
    return { type: 'NSNumber *', pointer: true };
  }
  const scalars: Partial<Record<FieldType, string>> = {
    integer: 'NSInteger',
    number: 'double',
    boolean: 'BOOL',
  };
  return { type: scalars[type] ?? 'id', pointer: false };
}

export const nullableObject = (field: Field) => {
  const { type, pointer } = objcType(field);
  return pointer || type === 'id';
};

export function property(field: Field, readonly: boolean): string {
  const { type, pointer } = objcType(field);
  const attributes = ['nonatomic'];
  if (readonly) attributes.push('readonly');
  // Copying keeps a mutable string handed in by the caller from changing the property later.
  if (type === 'NSString *' || type === 'NSNumber *') attributes.push('copy');
  // A required string stays without nullable, but an id gets it even when required, since it may
  // stand for a null value.
  if (nullableObject(field) && (field.presence !== 'required' || type === 'id'))
    attributes.push('nullable');
  const declared = pointer ? type : `${type} `;
  const doc = isUnion(field) ? `${field.doc} An NSString or an NSNumber.` : field.doc;
  return `${comment(`${doc}${objcName(field) !== field.key ? ` (\`${field.key}\` on the channel)` : ''}`)}\n@property (${attributes.join(', ')}) ${declared}${objcName(field)};`;
}

/** C++ value of an Objective-C expression `source` for the field. */
export function toCpp(field: Field, source: string): string {
  if (isUnion(field)) return `CSHOptionalTextOrInteger(${source})`;
  const type = hostTypesOf(field)[0];
  if (type === 'value') return `CSHCheckedValue(${source})`;
  if (field.constants) {
    // The optional form repeats the source expression, so it must be one that can be evaluated
    // twice.
    return field.presence === 'required'
      ? `static_cast<std::int64_t>(${source})`
      : `${source} == ${enumName(field)}None ? std::nullopt : std::optional<std::int64_t>(static_cast<std::int64_t>(${source}))`;
  }
  if (field.presence === 'required') {
    return {
      text: `CSHUTF8(${source})`,
      integer: `static_cast<std::int64_t>(${source})`,
      number: `static_cast<double>(${source})`,
      boolean: `${source} == YES`,
    }[type];
  }
  return {
    text: `CSHOptionalText(${source})`,
    integer: `CSHOptionalInteger(${source})`,
    number: `CSHOptionalNumber(${source})`,
    boolean: `CSHOptionalBoolean(${source})`,
  }[type];
}

/** Objective-C value of the C++ expression `source` for the field. */
export function toObjc(field: Field, source: string): string {
  // A union is treated like a free value here, because the object itself tells which alternative
  // it holds.
  const types = hostTypesOf(field).length === 1 ? hostTypesOf(field) : (['value'] as FieldType[]);
  const type = types[0];
  if (type === 'value') return `CSHObjectOrNil(${source})`;
  if (field.presence === 'required') {
    return {
      text: `CSHString(${source})`,
      integer: `static_cast<NSInteger>(${source})`,
      number: source,
      boolean: `${source} ? YES : NO`,
    }[type];
  }
  // The condition tests whether the optional holds something, not what it holds: a present 0
  // becomes a boxed 0, and only an empty optional becomes nil.
  return type === 'text'
    ? `${source} ? CSHString(*${source}) : nil`
    : `${source} ? @(*${source}) : nil`;
}
