import { JsonTypeError } from './failures';

/** Told the record and field of an answer that no longer reads (never a value). */
export type ShapeChangeReporter = (request: string, path: string) => void;

/** Changes read before start-up set a reporter (an answer asked for that early), told to it then. */
const early: [string, string][] = [];
const EARLY_KEPT = 10;
let reporter: ShapeChangeReporter = (request, path) => {
  if (early.length < EARLY_KEPT) early.push([request, path]);
};

/** Start-up points this at the crash reporter, so makers learn of a changed answer within a day. */
export function setShapeChangeReporter(next: ShapeChangeReporter): void {
  reporter = next;
  for (const [request, path] of early.splice(0)) next(request, path);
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
