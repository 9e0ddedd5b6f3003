import { JsonTypeError } from './failures';
import { readAnswer, setShapeChangeReporter } from './shapeChange';

const changed = (path: string) => () => {
  throw new JsonTypeError('changed', path);
};

it('tells the reporter the changes read before start-up set it, once, and later ones as they come', () => {
  // An answer asked for before start-up (the early tray) may be read before there is a reporter.
  expect(() => readAnswer('reels tray', changed('tray[0].user'))).toThrow(JsonTypeError);
  const reports: string[] = [];
  setShapeChangeReporter((request, path) => reports.push(`${request} ${path}`));
  expect(reports).toEqual(['reels tray tray[0].user']);
  expect(() => readAnswer('current user', changed('user.pk'))).toThrow(JsonTypeError);
  setShapeChangeReporter((request, path) => reports.push(`again: ${request} ${path}`));
  expect(reports).toEqual(['reels tray tray[0].user', 'current user user.pk']);
});
