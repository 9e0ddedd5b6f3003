import { Highlight } from './Highlight';
import {
  type Fields,
  list,
  listOf,
  objectOf,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const highlightsTrayFields = recordTable({ tray: listOf(Highlight), status: text });

/** An account's highlights, in the order the account keeps them. */
export class HighlightsTray implements RecordOf<typeof highlightsTrayFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly tray?: readonly Highlight[];
  readonly status?: string;

  constructor(f: Fields<HighlightsTray> = {}) {
    this.tray = f.tray;
    this.status = f.status;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): HighlightsTray {
    const o = objectOf(value, 'HighlightsTray');
    return new HighlightsTray({
      tray: list(o.tray, 'tray', 'HighlightsTray', Highlight.fromJson),
      status: text(o.status, 'status', 'HighlightsTray'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
