import { JsonTypeError } from './failures';

/** Told the record and field of an answer that no longer reads (never a value). */
export type ShapeChangeReporter = (request: string, path: string) => void;

let reporter: ShapeChangeReporter = () => {};

/** Start-up points this at the crash reporter, so makers learn of a changed answer within a day. */
export function setShapeChangeReporter(next: ShapeChangeReporter): void {
  reporter = next;
}

/** Reads a record; a wrong-typed value is reported, then fails the read as before. */
export function readAnswer<T>(request: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) reporter(request, error.path);
    throw error;
  }
}
