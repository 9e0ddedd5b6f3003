import { Reel } from './Reel';
import { type Fields, objectOf, record, text, toJsonObject } from './readJson';

const W = 'ReelResponse';

/** The answer to the request for one account's stories. */
export class ReelResponse {
  readonly reel?: Reel;
  readonly status?: string;

  constructor(f: Fields<ReelResponse> = {}) {
    this.reel = f.reel;
    this.status = f.status;
  }

  static fromJson(value: unknown): ReelResponse {
    const o = objectOf(value, W);
    return new ReelResponse({
      reel: record(o.reel, Reel.fromJson),
      status: text(o.status, 'status', W),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
