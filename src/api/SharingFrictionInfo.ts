import {
  bool,
  type Fields,
  objectOf,
  orElse,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const sharingFrictionInfoFields = recordTable({
  /** The empty text when the answer has none. */
  bloks_app_url: orElse(text, ''),
  should_have_sharing_friction: bool,
});

/** Whether the service slows down sharing of an item. */
export class SharingFrictionInfo implements RecordOf<typeof sharingFrictionInfoFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly bloks_app_url: string;
  readonly should_have_sharing_friction?: boolean;

  constructor(f: Fields<SharingFrictionInfo> = {}) {
    this.bloks_app_url = f.bloks_app_url ?? '';
    this.should_have_sharing_friction = f.should_have_sharing_friction;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): SharingFrictionInfo {
    const o = objectOf(value, 'SharingFrictionInfo');
    return new SharingFrictionInfo({
      bloks_app_url: text(o.bloks_app_url, 'bloks_app_url', 'SharingFrictionInfo'),
      should_have_sharing_friction: bool(
        o.should_have_sharing_friction,
        'should_have_sharing_friction',
        'SharingFrictionInfo',
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
