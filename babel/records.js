// Turns record tables (`class Tray extends recordOf({ id: idText, … }) {}`, see
// src/api/readJson.ts) into the plain classes they stand for: a constructor that sets every field
// in table order, a straight-line fromJson and toJson. Written out field by field, reading is as
// fast as with hand-written classes; a table walked at run time made reading a tray 5x slower.
//
// This file is a Babel config that adds the plugin, not only the plugin: Metro keys its cache on
// the contents of Babel's config files, and Jest on the plugin options, which carry a hash of this
// file. Either way a change here is never served from a stale cache.
const { createHash } = require('crypto');
const { readFileSync } = require('fs');

const BASE = 'recordOf';
/**
 * Matched against the exported name, not the local one, so a word imported under an alias still
 * counts.
 */
const ENTRIES = ['nested', 'listOf', 'orElse', 'later'];
const SHAPES =
  'a reader (a name), nested(Record), listOf(Record), orElse(reader, value) or later(one of those)';

function recordTables({ types: t }) {
  // Accepts `idText` or a dotted chain such as `readers.text`. Anything computed or called, such
  // as `readers[0]` or `make()`, is no name, so it can't stand as a reader or record class.
  const isName = (node) =>
    t.isIdentifier(node) || (t.isMemberExpression(node) && !node.computed && isName(node.object));
  const keyOf = (key) => (t.isValidIdentifier(key) ? t.identifier(key) : t.stringLiteral(key));
  // A key like `a-b` can't follow a dot, so it becomes `o["a-b"]` while `id` becomes `o.id`. The
  // object is cloned because one Babel node must not sit at two places in the tree.
  const get = (object, key) =>
    t.memberExpression(t.cloneNode(object), keyOf(key), !t.isValidIdentifier(key));

  /** The table words the file imports, by local name. */
  function tableWords(program) {
    // With `import { nested as n }`, the entry is `n` mapped to the word `nested`. The specifier
    // and statement paths are kept too: wordOf compares the first with a binding, and the visitor
    // later adds helper imports to the second or removes it.
    const words = new Map();
    for (const statement of program.get('body')) {
      if (!statement.isImportDeclaration() || statement.node.importKind === 'type') continue;
      for (const specifier of statement.get('specifiers')) {
        if (!specifier.isImportSpecifier() || specifier.node.importKind === 'type') continue;
        const { imported, local } = specifier.node;
        const word = t.isIdentifier(imported) ? imported.name : imported.value;
        if (word === BASE || ENTRIES.includes(word)) {
          words.set(local.name, { word, specifier, statement });
        }
      }
    }
    return words;
  }

  /** The word a call stands for, when its callee is the imported one and not a local shadow. */
  function wordOf(path, words) {
    if (!path.isCallExpression() || !t.isIdentifier(path.node.callee)) return undefined;
    const found = words.get(path.node.callee.name);
    const binding = path.scope.getBinding(path.node.callee.name);
    // Comparing binding paths rather than names means a parameter or local variable that happens
    // to be called `nested` gives undefined, and readEntry then refuses the field.
    return found && binding?.path === found.specifier ? found.word : undefined;
  }

  // The key has to be known while building, since it is written into property accesses, string
  // literals and getters. Spreads, methods, computed keys and numeric keys therefore stop the
  // build.
  function readField(property, words) {
    const { node } = property;
    const named = t.isIdentifier(node.key) || t.isStringLiteral(node.key);
    if (!property.isObjectProperty() || node.computed || !named) {
      throw property.buildCodeFrameError(`A table field is \`name: ${SHAPES}\``);
    }
    const key = t.isIdentifier(node.key) ? node.key.name : node.key.value;
    return readEntry(property.get('value'), key, words);
  }

  // Returns the key with exactly one of `reader`, `record` or `list`, plus `fallback` or `later`
  // where they apply. For example, `items: later(listOf(Item))` gives `{ key: 'items', list: Item,
  // later: true }`. The rest of the transform works from these objects alone.
  function readEntry(value, key, words, inLater = false) {
    const args = value.node.arguments ?? [];
    const word = wordOf(value, words);
    // A bare table word, as in `id: nested`, is also a plain identifier. The lookup in `words`
    // keeps it from passing as a reader.
    if (isName(value.node) && !words.has(value.node.name)) return { key, reader: value.node };
    if (word === 'nested' && args.length === 1 && isName(args[0])) return { key, record: args[0] };
    if (word === 'listOf' && args.length === 1 && isName(args[0])) return { key, list: args[0] };
    if (word === 'orElse' && args.length === 2 && isName(args[0]) && t.isExpression(args[1])) {
      // Inside `later`, an `orElse` falls through to the error at the end, as does a second
      // `later`, so a deferred field never carries a fallback.
      if (!inLater) return { key, reader: args[0], fallback: args[1] };
    }
    if (word === 'later' && args.length === 1 && !inLater) {
      return { ...readEntry(value.get('arguments.0'), key, words, true), later: true };
    }
    throw value.buildCodeFrameError(`Field "${key}" is not ${SHAPES}`);
  }

  function readOptions(path, fields) {
    const options = {};
    if (!path) return options;
    if (!path.isObjectExpression()) throw path.buildCodeFrameError('Record options are an object');
    for (const property of path.get('properties')) {
      const { key, value } = property.node;
      const name = property.isObjectProperty() && !property.node.computed && key.name;
      if (name === 'log' && t.isStringLiteral(value)) {
        options.log = value.value;
      } else if (name === 'inAnswerOrder' && t.isArrayExpression(value)) {
        // A name missing from the table gives -1, and an array hole gives undefined and so -1 as
        // well; both are refused below, as is naming one field twice.
        const order = value.elements.map((e) => fields.findIndex((f) => f.key === e?.value));
        if (order.length !== 2 || order.includes(-1) || order[0] === order[1]) {
          throw property.buildCodeFrameError('inAnswerOrder names two fields of the table');
        }
        // The pair is put in table order, whatever order it was written in: names at positions 3
        // and 0 become `[fields[0], fields[3]]`. These are the same objects as in `fields`, which
        // expand relies on when it compares with `===`.
        options.inAnswerOrder = order.sort((a, b) => a - b).map((i) => fields[i]);
      } else {
        throw property.buildCodeFrameError('Record options are log: "text" and inAnswerOrder');
      }
    }
    return options;
  }

  // Rewrites the class in place and returns nothing. The table, options and class members are all
  // checked before the first node is inserted. Afterwards fromJson reads the answer and passes the
  // values to the constructor, which stores them.
  function expand(classPath, call, words, helper) {
    const name = classPath.node.id?.name;
    if (!name) throw classPath.buildCodeFrameError('A record class needs a name');
    const [table, optionsPath, ...rest] = call.get('arguments');
    if (!table?.isObjectExpression() || rest.length > 0) {
      throw call.buildCodeFrameError('recordOf takes a table of fields and, if need be, options');
    }
    const fields = table.get('properties').map((property) => readField(property, words));
    const options = readOptions(optionsPath, fields);
    // A field read on first use keeps the answer's value in a slot beside the class until then.
    const statement = classPath.parentPath.isExportDeclaration() ? classPath.parentPath : classPath;
    // For a class `Tray` with a deferred `items`, the slot is named along the lines of
    // `_Tray_items`, made unique so that it can't clash with the module's own names.
    for (const f of fields.filter((field) => field.later)) {
      f.slot = classPath.scope.generateUidIdentifier(`${name}_${f.key}`);
    }
    // Handwritten members stay in the class, but not under a name generated here. A deferred key
    // counts as one because it becomes a getter, and a second member of that name would override
    // it or be overridden.
    for (const member of classPath.get('body.body')) {
      const { key, kind, computed } = member.node;
      const written = kind === 'constructor' ? 'constructor' : !computed && key?.name;
      const deferredKeys = fields.filter((f) => f.later).map((f) => f.key);
      if (['constructor', 'fromJson', 'toJson', ...deferredKeys].includes(written)) {
        throw member.buildCodeFrameError(`${name}: the table writes ${written}`);
      }
    }

    const scope = classPath.scope;
    const where = t.stringLiteral(name);
    // The method is handed over as a bare function. That works for a generated fromJson because it
    // creates its record by class name and doesn't use `this`.
    const from = (type) => t.memberExpression(t.cloneNode(type), t.identifier('fromJson'));
    const o = scope.generateUidIdentifier('o');
    // Builds one read: `idText(o.id, "id", "Tray")` for a reader, `record(o.user, User.fromJson)`
    // for a nested record, and `list(o.items, "items", "Tray", Item.fromJson)` for a list. The
    // default for `v` is evaluated on each call, so every read gets a fresh node.
    const read = (f, v = get(o, f.key)) => {
      const key = t.stringLiteral(f.key);
      if (f.record) return t.callExpression(helper('record'), [v, from(f.record)]);
      if (f.list)
        return t.callExpression(helper('list'), [v, key, t.cloneNode(where), from(f.list)]);
      return t.callExpression(t.cloneNode(f.reader), [v, key, t.cloneNode(where)]);
    };

    // The slot's reader takes the raw value as a parameter because `o` exists only inside
    // fromJson. The declaration goes before `statement`, since a `const` can't stand between
    // `export` and the class.
    for (const f of fields.filter((field) => field.later)) {
      const raw = scope.generateUidIdentifier('raw');
      const reader = t.arrowFunctionExpression([raw], read(f, t.cloneNode(raw)));
      statement.insertBefore(
        t.variableDeclaration('const', [
          t.variableDeclarator(f.slot, t.newExpression(helper('LaterField'), [reader])),
        ]),
      );
    }

    const value = scope.generateUidIdentifier('value');
    const body = [
      t.variableDeclaration('const', [
        t.variableDeclarator(o, t.callExpression(helper('objectOf'), [value, where])),
      ]),
    ];
    if (options.log !== undefined) {
      body.push(
        t.expressionStatement(
          t.callExpression(helper('logReading'), [t.stringLiteral(options.log), t.cloneNode(o)]),
        ),
      );
    }
    // The later field of the two is read ahead when its key comes first in the answer.
    const [earlier, later] = options.inAnswerOrder ?? [];
    // Here `later` is the field standing further down the table, not the `f.later` flag for
    // reading on first use. Both variables stay undefined when the table has no inAnswerOrder
    // option.
    const ahead = later && scope.generateUidIdentifier(`${later.key}First`);
    const early = later && scope.generateUidIdentifier('early');
    // Fields read on first use are read at once while logging, so the lines follow the answer.
    const deferred = fields.filter((f) => f.later);
    // The generated code asks isLogging once per record, so the reads, the early read and the
    // holds below all follow the same answer.
    const now = deferred.length > 0 && scope.generateUidIdentifier('now');
    if (now) {
      body.push(
        t.variableDeclaration('const', [
          t.variableDeclarator(now, t.callExpression(helper('isLogging'), [])),
        ]),
      );
    }
    // If either field is deferred, reading ahead matters only while logging, so the key order
    // isn't even checked otherwise. The early read is its own statement before the `new`
    // expression, which puts it ahead of the other field's read.
    if (later) {
      const first = [t.cloneNode(o), t.stringLiteral(later.key), t.stringLiteral(earlier.key)];
      const comesFirst = t.callExpression(helper('keyComesFirst'), first);
      body.push(
        t.variableDeclaration('const', [
          t.variableDeclarator(
            ahead,
            now && (earlier.later || later.later)
              ? t.logicalExpression('&&', t.cloneNode(now), comesFirst)
              : comesFirst,
          ),
        ]),
        t.variableDeclaration('const', [
          t.variableDeclarator(
            early,
            t.conditionalExpression(t.cloneNode(ahead), read(later), t.buildUndefinedNode()),
          ),
        ]),
      );
    }
    // The object literal evaluates its values in table order. A field read ahead becomes `ahead ?
    // early : read`, so it is read once either way. A deferred one is wrapped in `now ? … :
    // undefined`, leaving the constructor nothing to store when no logging is on.
    const values = fields.map((f) => {
      let v =
        f === later
          ? t.conditionalExpression(t.cloneNode(ahead), t.cloneNode(early), read(f))
          : read(f);
      if (f.later) v = t.conditionalExpression(t.cloneNode(now), v, t.buildUndefinedNode());
      return t.objectProperty(keyOf(f.key), v);
    });
    const made = t.newExpression(t.identifier(name), [t.objectExpression(values)]);
    if (deferred.length === 0) {
      body.push(t.returnStatement(made));
    } else {
      // The record needs a name here because `hold` takes the finished instance. It has to run
      // after the constructor, which has by then called `set` on the same slot with undefined.
      // While logging, the value was already read and set, so the holds are skipped.
      const result = scope.generateUidIdentifier('record');
      body.push(t.variableDeclaration('const', [t.variableDeclarator(result, made)]));
      const holds = deferred.map((f) =>
        t.expressionStatement(
          t.callExpression(t.memberExpression(t.cloneNode(f.slot), t.identifier('hold')), [
            t.cloneNode(result),
            get(o, f.key),
          ]),
        ),
      );
      body.push(
        t.ifStatement(t.unaryExpression('!', t.cloneNode(now)), t.blockStatement(holds)),
        t.returnStatement(t.cloneNode(result)),
      );
    }

    const given = scope.generateUidIdentifier('f');
    // `orElse(count, 0)` becomes `this.count = f.count ?? 0`, so null and undefined both take the
    // fallback while 0 and an empty string stay. The fallback expression sits in the constructor,
    // so `[]` gives each record its own array, and fromJson gets it too by going through here.
    const assignments = fields.map((f) => {
      const v = f.fallback
        ? t.logicalExpression('??', get(given, f.key), t.cloneNode(f.fallback))
        : get(given, f.key);
      if (f.later) {
        const set = t.memberExpression(t.cloneNode(f.slot), t.identifier('set'));
        return t.expressionStatement(t.callExpression(set, [t.thisExpression(), v]));
      }
      return t.expressionStatement(t.assignmentExpression('=', get(t.thisExpression(), f.key), v));
    });
    // The JSON form lists fields in table order, those read on first use included.
    const jsonFields =
      deferred.length === 0
        ? t.thisExpression()
        : t.objectExpression(
            fields.map((f) => t.objectProperty(keyOf(f.key), get(t.thisExpression(), f.key))),
          );
    // These getters live on the prototype, so a deferred field is no own property of the record.
    // This is why toJson lists such fields by name instead of passing `this`, and asking for them
    // there triggers the read. No setter is written, so assigning to one throws in module code.
    const getters = deferred.map((f) =>
      t.classMethod(
        'get',
        keyOf(f.key),
        [],
        t.blockStatement([
          t.returnStatement(
            t.callExpression(t.memberExpression(t.cloneNode(f.slot), t.identifier('get')), [
              t.thisExpression(),
            ]),
          ),
        ]),
      ),
    );

    // Without a base class the constructor can assign to `this` straight away; with `extends` left
    // in place it would first need a super() call.
    classPath.node.superClass = null;
    classPath.node.superTypeParameters = null;
    // The constructor's parameter defaults to `{}`, so `new Tray()` works and leaves fields
    // undefined or at their fallback. The trailing `false, true` on fromJson mean not computed and
    // static.
    classPath.node.body.body.unshift(
      t.classMethod(
        'constructor',
        t.identifier('constructor'),
        [t.assignmentPattern(t.cloneNode(given), t.objectExpression([]))],
        t.blockStatement(assignments),
      ),
      t.classMethod(
        'method',
        t.identifier('fromJson'),
        [t.cloneNode(value)],
        t.blockStatement(body),
        false,
        true,
      ),
      t.classMethod(
        'method',
        t.identifier('toJson'),
        [],
        t.blockStatement([
          t.returnStatement(t.callExpression(helper('toJsonObject'), [jsonFields])),
        ]),
      ),
      ...getters,
    );
  }

  return {
    name: 'record-tables',
    visitor: {
      // All at the start, before the TypeScript plugin decides which imports are types only.
      Program(program) {
        const words = tableWords(program);
        const bases = [...words.values()].filter((w) => w.word === BASE);
        if (bases.length === 0) return;
        for (const { specifier, statement } of bases) {
          // The run-time pieces come from the module that gives recordOf.
          const helpers = new Map();
          // Each helper is imported on first use and at most once per import of recordOf, under a
          // unique local name. A module without deferred fields thus never imports LaterField.
          const helper = (name) => {
            if (!helpers.has(name)) {
              const local = program.scope.generateUidIdentifier(name);
              statement.node.specifiers.push(t.importSpecifier(local, t.identifier(name)));
              helpers.set(name, local);
            }
            return t.cloneNode(helpers.get(name));
          };
          const binding = program.scope.getBinding(specifier.node.local.name);
          for (const reference of binding.referencePaths) {
            if (reference.findParent((p) => p.isTSType())) continue;
            const call = reference.parentPath;
            // The call must be the direct base of a class, because its parent is what expand
            // rewrites. Something like `const Base = recordOf({…})` stops the build instead of
            // reaching run time.
            const base = reference.key === 'callee' && call.key === 'superClass';
            if (!base || !call.isCallExpression()) {
              throw reference.buildCodeFrameError('recordOf(…) stands only as a class base');
            }
            expand(call.parentPath, call, words, helper);
          }
        }
        // The nodes were edited directly, so the scope still counts references inside the removed
        // `extends` calls and knows nothing of the added helper imports. Without a new crawl the
        // check below would find the old references and keep every table word.
        program.scope.crawl();
        // The table words are gone with their tables.
        const statements = new Set();
        for (const [local, { specifier, statement }] of words) {
          // A word still referenced somewhere else keeps its import.
          if (program.scope.getBinding(local)?.referencePaths.length === 0) specifier.remove();
          statements.add(statement);
        }
        // Several words often share one import, so the set visits each statement once. The import
        // that gave recordOf survives through the helpers added to it; one that held nothing but
        // table words goes entirely.
        for (const statement of statements) {
          if (statement.node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
}

/**
 * The plugin never reads this option; it is there only so that the options differ whenever the
 * file's text does.
 */
const source = createHash('sha256').update(readFileSync(module.filename)).digest('hex');

module.exports = { plugins: [[recordTables, { source }]] };
