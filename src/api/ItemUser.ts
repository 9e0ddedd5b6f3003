import { bool, type Fields, idInt, type Int, objectOf, toJsonObject } from './readJson';

const W = 'ItemUser';

/** The small user record inside an item. */
export class ItemUser {
  readonly pk?: Int;
  readonly is_private?: boolean;

  constructor(f: Fields<ItemUser> = {}) {
    this.pk = f.pk;
    this.is_private = f.is_private;
  }

  static fromJson(value: unknown): ItemUser {
    const o = objectOf(value, W);
    return new ItemUser({
      pk: idInt(o.pk, 'pk', W),
      is_private: bool(o.is_private, 'is_private', W),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
