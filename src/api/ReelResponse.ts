import { Reel } from './Reel';
import {
  type Fields,
  nested,
  objectOf,
  record,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const reelResponseFields = recordTable({ reel: nested(Reel), status: text });

/** The answer to the request for one account's stories. */
export class ReelResponse implements RecordOf<typeof reelResponseFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly reel?: Reel;
  readonly status?: string;

  constructor(f: Fields<ReelResponse> = {}) {
    this.reel = f.reel;
    this.status = f.status;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): ReelResponse {
    const o = objectOf(value, 'ReelResponse');
    return new ReelResponse({
      reel: record(o.reel, Reel.fromJson),
      status: text(o.status, 'status', 'ReelResponse'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
