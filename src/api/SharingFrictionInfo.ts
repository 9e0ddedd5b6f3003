import { bool, type Fields, objectOf, text, toJsonObject } from './readJson';

const W = 'SharingFrictionInfo';

/** Whether the service slows down sharing of an item. */
export class SharingFrictionInfo {
  /** The empty text when the answer has none. */
  readonly bloks_app_url: string;
  readonly should_have_sharing_friction?: boolean;

  constructor(f: Fields<SharingFrictionInfo> = {}) {
    this.bloks_app_url = f.bloks_app_url ?? '';
    this.should_have_sharing_friction = f.should_have_sharing_friction;
  }

  static fromJson(value: unknown): SharingFrictionInfo {
    const o = objectOf(value, W);
    return new SharingFrictionInfo({
      bloks_app_url: text(o.bloks_app_url, 'bloks_app_url', W),
      should_have_sharing_friction: bool(
        o.should_have_sharing_friction,
        'should_have_sharing_friction',
        W,
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
