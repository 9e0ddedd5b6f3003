import { spawnSync } from 'child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { recordSource, TableError } from '../../scripts/writeRecords.cjs';

const root = join(__dirname, '../..');
const script = join(root, 'scripts/writeRecords.cjs');

// Prettier loads as an ES module, which Jest's module system refuses: the writer runs as Node runs it.
const check = (...args: string[]) =>
  spawnSync(process.execPath, [script, '--check', ...args], { cwd: root, encoding: 'utf8' });

describe('written records', () => {
  it('are in every record file as their tables write them', () => {
    const run = check();
    expect(run.stderr).toBe('');
    expect(run.stdout).toBe('');
    expect(run.status).toBe(0);
  });

  describe('in a copy of src/api', () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'records-'));
      for (const name of readdirSync(__dirname).filter((n) =>
        /^[A-Z]\w*\.ts$|^readJson\.ts$/.test(n),
      )) {
        copyFileSync(join(__dirname, name), join(dir, name));
      }
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    const tray = readFileSync(join(__dirname, 'Tray.ts'), 'utf8');
    it.each([
      [
        'a written line edited by hand',
        tray.replace('itemsFirst = now && keyComesFirst', 'itemsFirst = keyComesFirst'),
      ],
      ['a table field with no written lines', tray.replace('    muted: bool,\n', '')],
    ])('fail the check for %s', (_, changed) => {
      expect(changed).not.toBe(tray);
      writeFileSync(join(dir, 'Tray.ts'), changed);
      const run = check('--dir', dir);
      expect(run.stdout).toMatch(/Tray\.ts is not what its table writes/);
      expect(run.stdout).not.toMatch(/Item\.ts/);
      expect(run.status).toBe(1);
    });
  });
});

describe('a record table', () => {
  const file = (table: string, options = '', body = '') => `
import { Item } from './Item';
import { User } from './User';
import { bool, idText, int, later, listOf, nested, orElse, recordTable, text } from './readJson';

const fields = recordTable(${table}${options});

export class Probe implements RecordOf<typeof fields> {${body}}
`;
  const written = (source: string) => recordSource(join(__dirname, 'Probe.ts'), source);

  it.each([
    ['{ user: nested(User, Item) }', '', '', 'Field "user" is not a reader'],
    ['{ items: later(later(listOf(Item))) }', '', '', 'Field "items" is not a reader'],
    ["{ url: later(orElse(text, '')) }", '', '', 'Field "url" is not a reader'],
    ['{ id: idText, "x": 5 }', '', '', 'Field "x" is not a reader'],
    ['{ ...other }', '', '', 'A table field is `name: a reader'],
    ['{ id: idText, pk: int }', ", { inAnswerOrder: ['id', 'gone'] }", '', 'inAnswerOrder names'],
    ['{ id: idText }', ", { log: 'x', order: [] }", '', 'Record options are log'],
    ['{ id: idText }', '', 'toJson() { return {}; }', 'Probe: the table writes toJson'],
    ['{ id: idText }', '', 'readonly id = "1";', 'Probe: the table writes id'],
    ['{ id: upper }', '', '', 'upper is no reader of ./readJson'],
    ['{ o: nested(o) }', '', '', '"o" is a name the written fromJson uses'],
  ])('refuses %s%s with a class body of "%s"', (table, options, body, message) => {
    expect(() => written(file(table, options, body))).toThrow(TableError);
    expect(() => written(file(table, options, body))).toThrow(message);
  });

  it('needs a class that implements it', () => {
    const source = file('{ id: idText }').replace('implements RecordOf<typeof fields> ', '');
    expect(() => written(source)).toThrow('No named class implements RecordOf<typeof fields>');
  });
});
