export declare class TableError extends Error {}
/** A record file as its tables write it, not yet formatted; throws TableError for a bad table. */
export declare function recordSource(
  fileName: string,
  text: string,
  readFile?: (path: string) => string,
): string;
export declare function writtenRecords(
  dir?: string,
): Promise<{ file: string; onDisk: string; written: string }[]>;
