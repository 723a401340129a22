type BidShopJson = {
  id: number | null;
  messenger: string | null;
  title: string | null;
  level: string | null;
  thumbLogo: string | null;
  origLogo: string | null;
};

function readOptional<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  kind: 'integer' | 'text',
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  const matches = kind === 'integer' ? Number.isInteger(value) : typeof value === 'string';
  if (!matches) {
    // Names the key only: the value may be a person's data.
    throw new TypeError(
      `BidShopModel: "${key}" must be ${kind === 'integer' ? 'an integer' : 'a text'}`,
    );
  }
  return value as T;
}

/** The merchant (bidding shop) of a conversation; every field may be absent. */
export class BidShopModel {
  constructor(
    readonly id?: number,
    readonly messenger?: string,
    readonly title?: string,
    readonly level?: string,
    readonly thumbLogo?: string,
    readonly origLogo?: string,
  ) {}

  /** Missing or null keys give absent fields; a value of another type throws a TypeError. */
  static fromJson(json: Readonly<Record<string, unknown>>): BidShopModel {
    return new BidShopModel(
      readOptional<number>(json, 'id', 'integer'),
      readOptional<string>(json, 'messenger', 'text'),
      readOptional<string>(json, 'title', 'text'),
      readOptional<string>(json, 'level', 'text'),
      readOptional<string>(json, 'thumbLogo', 'text'),
      readOptional<string>(json, 'origLogo', 'text'),
    );
  }

  toJson(): BidShopJson {
    return {
      id: this.id ?? null,
      messenger: this.messenger ?? null,
      title: this.title ?? null,
      level: this.level ?? null,
      thumbLogo: this.thumbLogo ?? null,
      origLogo: this.origLogo ?? null,
    };
  }
}
