// Writes the record classes of src/api from their tables: `node scripts/writeRecords.cjs` rewrites
// every file whose class is not what its table gives, `--check` only names them (exit 1).
//
// A record file keeps its table as `const fields = recordTable({ key: reader, … }, options)` and a
// class `implements RecordOf<typeof fields>`. This script writes the class's fields, constructor,
// a straight-line fromJson and toJson between two marker lines at the top of the class body, and
// the file's import from the module giving recordTable. Written out field by field, reading is as
// fast as with hand-written classes; a table walked at run time made reading a tray 5x slower.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');
const API = path.join(root, 'src/api');
const COMMAND = 'node scripts/writeRecords.cjs';
const START = `// Written by \`${COMMAND}\` from the table above, down to the end mark.`;
const END = '// End of the written lines.';

const TABLE = 'recordTable';
const WORDS = ['nested', 'listOf', 'orElse', 'later'];
const SHAPES =
  'a reader (a name), nested(Record), listOf(Record), orElse(reader, value) or later(one of those)';
// The names the written code declares itself; a table naming one would be shadowed.
const LOCALS = ['value', 'o', 'now', 'early', 'made', 'f', 'raw'];

const isIdentifier = (key) => /^[A-Za-z_$][\w$]*$/.test(key);
const get = (object, key) => (isIdentifier(key) ? `${object}.${key}` : `${object}[${q(key)}]`);
const prop = (key) => (isIdentifier(key) ? key : q(key));
const q = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

class TableError extends Error {}

/**
 * @typedef {object} Table
 * @property {string} name
 * @property {any[]} fields
 * @property {{ log?: string, inAnswerOrder?: any[] }} options
 * @property {ts.VariableStatement} node
 * @property {ts.ClassDeclaration} [class]
 */
/** @typedef {ts.ImportDeclaration & { importClause: { namedBindings: ts.NamedImports }, moduleSpecifier: ts.StringLiteral }} TableImport */

function parse(fileName, text) {
  return ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
}

/**
 * @param {ts.SourceFile} source
 * @param {ts.Node} node
 * @param {string} message
 * @returns {never}
 */
function fail(source, node, message) {
  const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
  throw new TableError(`${path.basename(source.fileName)}:${line + 1}: ${message}`);
}

/** The exported functions of the readers' module with their parameter count and value type. */
function readersOf(source) {
  const readers = new Map();
  const types = new Set();
  for (const statement of source.statements) {
    const exported = statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (!exported || !statement.name) continue;
    if (ts.isFunctionDeclaration(statement)) {
      readers.set(statement.name.text, statement);
    } else if (
      ts.isTypeAliasDeclaration(statement) ||
      ts.isInterfaceDeclaration(statement) ||
      ts.isClassDeclaration(statement)
    ) {
      types.add(statement.name.text);
    }
  }
  return { readers, types };
}

/** A reader's value type, less `undefined`, and the module's type names it uses. */
function readerType(module, name) {
  const declaration = module.exports.readers.get(name);
  if (!declaration?.type) return undefined;
  let node = declaration.type;
  if (ts.isUnionTypeNode(node)) {
    const kept = node.types.filter((t) => t.kind !== ts.SyntaxKind.UndefinedKeyword);
    node = kept.length === 1 ? kept[0] : undefined;
    if (!node) return undefined;
  }
  const names = new Set();
  const visit = (n) => {
    if (ts.isTypeReferenceNode(n) && ts.isIdentifier(n.typeName)) {
      if (module.exports.types.has(n.typeName.text)) names.add(n.typeName.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(node);
  return {
    type: node.getText(module.source),
    names,
    params: declaration.parameters.length,
  };
}

function readEntry(source, value, key, words, inLater = false) {
  const word =
    ts.isCallExpression(value) &&
    ts.isIdentifier(value.expression) &&
    words.get(value.expression.text);
  const args = word ? value.arguments : [];
  const isName = (n) =>
    ts.isIdentifier(n) ||
    (ts.isPropertyAccessExpression(n) && ts.isIdentifier(n.name) && isName(n.expression));
  if (ts.isIdentifier(value) && !words.has(value.text)) return { key, reader: value.text };
  if (word === 'nested' && args.length === 1 && isName(args[0])) {
    return { key, record: args[0].getText(source) };
  }
  if (word === 'listOf' && args.length === 1 && isName(args[0])) {
    return { key, list: args[0].getText(source) };
  }
  if (word === 'orElse' && args.length === 2 && ts.isIdentifier(args[0]) && !inLater) {
    return { key, reader: args[0].text, fallback: args[1].getText(source) };
  }
  if (word === 'later' && args.length === 1 && !inLater) {
    return { ...readEntry(source, args[0], key, words, true), later: true };
  }
  return fail(source, value, `Field "${key}" is not ${SHAPES}`);
}

function readOptions(source, node, fields) {
  const options = {};
  if (!node) return options;
  if (!ts.isObjectLiteralExpression(node)) fail(source, node, 'Record options are an object');
  for (const property of node.properties) {
    const name =
      ts.isPropertyAssignment(property) && ts.isIdentifier(property.name) && property.name.text;
    // Read only once `name` matched, so a property assignment's value.
    const value = /** @type {ts.Expression} */ (name && property.initializer);
    if (name === 'log' && ts.isStringLiteral(value)) {
      options.log = value.text;
    } else if (name === 'inAnswerOrder' && ts.isArrayLiteralExpression(value)) {
      const order = value.elements.map((e) =>
        ts.isStringLiteral(e) ? fields.findIndex((f) => f.key === e.text) : -1,
      );
      if (order.length !== 2 || order.includes(-1) || order[0] === order[1]) {
        fail(source, property, 'inAnswerOrder names two fields of the table');
      }
      options.inAnswerOrder = order.sort((a, b) => a - b).map((i) => fields[i]);
    } else {
      fail(source, property, 'Record options are log: "text" and inAnswerOrder');
    }
  }
  return options;
}

/**
 * The table words and readers the file imports from the module giving recordTable.
 * @param {ts.SourceFile} source
 * @returns {TableImport | undefined} (an import's module is always a string literal)
 */
function importsOf(source) {
  let from;
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !statement.importClause?.namedBindings) continue;
    const bindings = statement.importClause.namedBindings;
    if (!ts.isNamedImports(bindings)) continue;
    if (bindings.elements.some((e) => (e.propertyName ?? e.name).text === TABLE)) {
      from = /** @type {TableImport} */ (statement);
    }
  }
  return from;
}

/**
 * The record tables of a file: `const name = recordTable(…)`, each with its class.
 * @param {ts.SourceFile} source
 * @param {Map<string, string>} words
 * @returns {(Table & { class: ts.ClassDeclaration })[]}
 */
function tablesOf(source, words) {
  /** @type {Table[]} */
  const tables = [];
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const call = declaration.initializer;
      if (!call || !ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) continue;
      if (words.get(call.expression.text) !== TABLE) continue;
      const [table, options, ...rest] = call.arguments;
      if (!table || !ts.isObjectLiteralExpression(table) || rest.length > 0) {
        fail(source, call, 'recordTable takes a table of fields and, if need be, options');
      }
      const fields = table.properties.map((property) => {
        const named =
          ts.isPropertyAssignment(property) &&
          (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name));
        if (!named) fail(source, property, `A table field is \`name: ${SHAPES}\``);
        return readEntry(source, property.initializer, property.name.text, words);
      });
      tables.push({
        name: declaration.name.getText(source),
        fields,
        options: readOptions(source, options, fields),
        node: statement,
      });
    }
  }
  for (const table of tables) {
    table.class = source.statements.find(
      /** @returns {s is ts.ClassDeclaration} */
      (s) =>
        ts.isClassDeclaration(s) &&
        !!s.heritageClauses?.some((clause) =>
          clause.types.some(
            (t) =>
              t.expression.getText(source) === 'RecordOf' &&
              t.typeArguments?.[0]?.getText(source) === `typeof ${table.name}`,
          ),
        ),
    );
    if (!table.class?.name) {
      fail(source, table.node, `No named class implements RecordOf<typeof ${table.name}>`);
    }
  }
  // Each has its class now.
  return /** @type {(Table & { class: ts.ClassDeclaration })[]} */ (tables);
}

/** Where the written lines of a class are: from the start mark through the end mark. */
function writtenSpan(source, cls) {
  const text = source.text;
  const open = text.indexOf('{', cls.members.pos - 1);
  const body = text.slice(open + 1, cls.end - 1);
  // Any wording of the start mark, so a changed one still finds the old lines.
  const start = body.search(/\/\/ Written by /);
  if (start === -1) return { start: open + 1, end: open + 1 };
  const end = body.indexOf(END, start);
  if (end === -1) throw new TableError(`${path.basename(source.fileName)}: no end mark`);
  const lineStart = body.lastIndexOf('\n', start) + 1;
  return { start: open + 1 + lineStart, end: open + 1 + end + END.length };
}

/** The class members the table writes, as source text, and the names they need imported. */
function writeClass(source, table, module) {
  const name = table.class.name.text;
  const where = q(name);
  const needs = new Set(['objectOf', 'type Fields']);
  const fieldType = (f) => {
    if (f.record) return f.record;
    if (f.list) return `readonly ${f.list}[]`;
    const found = readerType(module, f.reader);
    if (!found)
      fail(source, table.node, `${f.reader} is no reader of ${module.specifier} with a type`);
    for (const n of found.names) needs.add(`type ${n}`);
    return found.type;
  };
  // A reader gets the arguments it declares: `any` takes the value only.
  const readerArgs = (f) => readerType(module, f.reader)?.params ?? 3;
  const read = (f, v = get('o', f.key)) => {
    if (f.record) {
      needs.add('record');
      return `record(${v}, ${f.record}.fromJson)`;
    }
    if (f.list) {
      needs.add('list');
      return `list(${v}, ${q(f.key)}, ${where}, ${f.list}.fromJson)`;
    }
    return `${f.reader}(${[v, q(f.key), where].slice(0, readerArgs(f)).join(', ')})`;
  };
  const slot = (f) => `${name}.${f.key}Later`;

  const deferred = table.fields.filter((f) => f.later);
  const { log, inAnswerOrder: [earlier, later] = [] } = table.options;
  const members = [START];
  for (const f of table.fields) {
    if (f.later) continue;
    members.push(`readonly ${prop(f.key)}${f.fallback ? '' : '?'}: ${fieldType(f)};`);
  }
  for (const f of deferred) {
    needs.add('LaterField');
    if (!isIdentifier(f.key)) fail(source, table.node, `later field "${f.key}" needs a plain name`);
    members.push(
      `private static readonly ${f.key}Later = new LaterField<${fieldType(f)}>((raw) => ${read(f, 'raw')});`,
    );
  }

  const assignments = table.fields.map((f) => {
    const v = f.fallback ? `${get('f', f.key)} ?? ${f.fallback}` : get('f', f.key);
    return f.later ? `${slot(f)}.set(this, ${v});` : `${get('this', f.key)} = ${v};`;
  });
  members.push('', `constructor(f: Fields<${name}> = {}) {`, ...assignments, '}');

  const body = [`const o = objectOf(value, ${where});`];
  if (log !== undefined) {
    needs.add('logReading');
    body.push(`logReading(${q(log)}, o);`);
  }
  // Fields read on first use are read at once while logging, so the lines follow the answer.
  if (deferred.length > 0) {
    needs.add('isLogging');
    body.push('const now = isLogging();');
  }
  // The later field of the two is read ahead when its key comes first in the answer.
  const ahead = later && `${later.key}First`;
  if (later) {
    needs.add('keyComesFirst');
    const comesFirst = `keyComesFirst(o, ${q(later.key)}, ${q(earlier.key)})`;
    const guarded = deferred.length > 0 && (earlier.later || later.later);
    body.push(
      `const ${ahead} = ${guarded ? `now && ${comesFirst}` : comesFirst};`,
      `const early = ${ahead} ? ${read(later)} : undefined;`,
    );
  }
  const values = table.fields.map((f) => {
    let v = f === later ? `${ahead} ? early : ${read(f)}` : read(f);
    if (f.later) v = `now ? ${f === later ? `(${v})` : v} : undefined`;
    return `${prop(f.key)}: ${v},`;
  });
  if (deferred.length === 0) {
    body.push(`return new ${name}({`, ...values, '});');
  } else {
    body.push(`const made = new ${name}({`, ...values, '});');
    body.push(
      'if (!now) {',
      ...deferred.map((f) => `${slot(f)}.hold(made, ${get('o', f.key)});`),
      '}',
    );
    body.push('return made;');
  }
  members.push(
    '',
    '/** Reads the record from a decoded answer, nested records and lists included. */',
    `static fromJson(value: unknown): ${name} {`,
    ...body,
    '}',
  );

  needs.add('toJsonObject');
  // The JSON form lists fields in table order, those read on first use included.
  const json =
    deferred.length === 0
      ? 'this'
      : `{ ${table.fields.map((f) => `${prop(f.key)}: ${get('this', f.key)}`).join(', ')} }`;
  members.push('', 'toJson(): Record<string, unknown> {', `return toJsonObject(${json});`, '}');
  for (const f of deferred) {
    members.push(
      '',
      `get ${f.key}(): ${fieldType(f)} | undefined {`,
      `return ${slot(f)}.get(this);`,
      '}',
    );
  }
  members.push(END);
  return { text: members.join('\n'), needs };
}

/** Refuses hand-written members the table writes, and table names the written code shadows. */
function checkNames(source, table, span) {
  const name = table.class.name.text;
  const written = ['constructor', 'fromJson', 'toJson', ...table.fields.map((f) => f.key)];
  for (const f of table.fields.filter((field) => field.later)) written.push(`${f.key}Later`);
  for (const member of table.class.members) {
    if (member.getStart(source) >= span.start && member.end <= span.end) continue;
    const key = ts.isConstructorDeclaration(member) ? 'constructor' : member.name?.getText(source);
    if (written.includes(key)) fail(source, member, `${name}: the table writes ${key}`);
  }
  for (const f of table.fields) {
    for (const used of [f.reader, f.record, f.list]) {
      if (used && LOCALS.includes(used.split('.')[0])) {
        fail(source, table.node, `${name}: "${used}" is a name the written fromJson uses`);
      }
    }
  }
}

/** The identifiers a file uses outside the given spans (the written lines, the import). */
function namesUsed(source, skip) {
  const names = new Set();
  const visit = (node) => {
    const at = node.getStart(source);
    if (skip.some((s) => at >= s.start && node.end <= s.end)) return;
    const parent = node.parent;
    // A key or a member name is no use of a name.
    const named =
      parent &&
      (ts.isPropertyAssignment(parent) ||
        ts.isPropertyAccessExpression(parent) ||
        ts.isClassElement(parent) ||
        ts.isPropertySignature(parent)) &&
      parent.name === node;
    if (ts.isIdentifier(node) && !named) names.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/**
 * A record file as its tables write it, not yet formatted. `readFile` gives the readers' module
 * (the one giving recordTable) by its path.
 */
function recordSource(fileName, text, readFile = (p) => fs.readFileSync(p, 'utf8')) {
  const source = parse(fileName, text);
  const imported = importsOf(source);
  if (!imported) return text;
  const words = new Map();
  for (const e of imported.importClause.namedBindings.elements) {
    const word = (e.propertyName ?? e.name).text;
    if (word === TABLE || WORDS.includes(word)) words.set(e.name.text, word);
  }
  const specifier = imported.moduleSpecifier.text;
  const modulePath = path.resolve(path.dirname(fileName), `${specifier}.ts`);
  const moduleSource = parse(modulePath, readFile(modulePath));
  const module = { specifier, source: moduleSource, exports: readersOf(moduleSource) };

  const edits = [];
  const needs = new Set();
  const skip = [{ start: imported.pos, end: imported.end }];
  for (const table of tablesOf(source, words)) {
    const span = writtenSpan(source, table.class);
    checkNames(source, table, span);
    const written = writeClass(source, table, module);
    for (const n of written.needs) needs.add(n);
    edits.push({ ...span, text: `\n${written.text}\n` });
    skip.push(span);
  }
  // Keep what the rest of the file uses of the module, the table words and readers included.
  const kept = new Map(
    imported.importClause.namedBindings.elements.map((e) => [e.name.text, e.getText(source)]),
  );
  for (const used of namesUsed(source, skip)) {
    if (kept.has(used)) needs.add(kept.get(used));
    else if (module.exports.readers.has(used)) needs.add(used);
    else if (module.exports.types.has(used)) needs.add(`type ${used}`);
  }
  // One specifier a name; a value import also gives its type.
  const byName = new Map();
  for (const n of needs) {
    const plain = n.replace(/^type /, '');
    if (!byName.has(plain) || !n.startsWith('type ')) byName.set(plain, n);
  }
  const sorted = [...byName.keys()]
    .sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }))
    .map((n) => byName.get(n));
  edits.push({
    start: imported.getStart(source),
    end: imported.end,
    text: `import { ${sorted.join(', ')} } from '${specifier}';`,
  });
  let out = text;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  }
  return out;
}

/** The record files of src/api, each with its text on disk and as its tables write it. */
async function writtenRecords(dir = API) {
  const prettier = await import('prettier');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => path.join(dir, f));
  const out = [];
  for (const file of files) {
    const onDisk = fs.readFileSync(file, 'utf8');
    if (!onDisk.includes(TABLE)) continue;
    const raw = recordSource(file, onDisk);
    if (raw === onDisk && !importsOf(parse(file, onDisk))) continue;
    // The repo's own settings, wherever the folder is.
    const config = await prettier.resolveConfig(path.join(API, path.basename(file)));
    const written = await prettier.format(raw, { ...config, filepath: file });
    out.push({ file, onDisk, written });
  }
  return out;
}

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  // --dir: another folder of record files (the check's own test).
  const dir = args.includes('--dir') ? path.resolve(args[args.indexOf('--dir') + 1]) : API;
  const stale = (await writtenRecords(dir)).filter((r) => r.written !== r.onDisk);
  for (const { file, written } of stale) {
    const shown = path.relative(root, file);
    if (check) {
      console.log(`${shown} is not what its table writes`);
    } else {
      fs.writeFileSync(file, written);
      console.log(`wrote ${shown}`);
    }
  }
  if (check && stale.length > 0) {
    console.log(`Run \`${COMMAND}\` and keep its output.`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof TableError ? error.message : error);
    process.exitCode = 2;
  });
}

// Checked against the declarations beside it.
module.exports = /** @satisfies {typeof import('./writeRecords.cjs')} */ ({
  recordSource,
  writtenRecords,
  TableError,
});
