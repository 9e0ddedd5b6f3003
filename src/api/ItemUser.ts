import {
  bool,
  type Fields,
  idInt,
  type Int,
  objectOf,
  type RecordOf,
  recordTable,
  toJsonObject,
} from './readJson';

export const itemUserFields = recordTable({ pk: idInt, is_private: bool });

/** The small user record inside an item. */
export class ItemUser implements RecordOf<typeof itemUserFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly pk?: Int;
  readonly is_private?: boolean;

  constructor(f: Fields<ItemUser> = {}) {
    this.pk = f.pk;
    this.is_private = f.is_private;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): ItemUser {
    const o = objectOf(value, 'ItemUser');
    return new ItemUser({
      pk: idInt(o.pk, 'pk', 'ItemUser'),
      is_private: bool(o.is_private, 'is_private', 'ItemUser'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
