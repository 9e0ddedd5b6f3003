// Finds the icon glyph names the app's sources draw: the `name` of every <MaterialIcons> element
// and the `icon` of every element that passes one on (ViewerIconButton). Each string literal in
// the attribute counts, so `icon={muted ? 'volume-off' : 'volume-up'}` gives both names.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const ts = require('typescript');

const ICON_TAG = 'MaterialIcons';

/** The glyph names one source text draws, sorted. */
function iconNamesIn(fileName, text) {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.TSX,
  );
  const names = new Set();
  const literalsOf = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) names.add(node.text);
    ts.forEachChild(node, literalsOf);
  };
  const visit = (node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const attribute = node.name.getText(source);
      const tag = node.parent.parent.tagName.getText(source);
      if (attribute === 'icon' || (attribute === 'name' && tag === ICON_TAG)) {
        literalsOf(node.initializer);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...names].sort();
}

/** The glyph names every source file under `dir` draws (tests left out), sorted. */
function usedIconNames(dir) {
  const names = new Set();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name))
      continue;
    const file = join(entry.parentPath, entry.name);
    for (const name of iconNamesIn(file, readFileSync(file, 'utf8'))) names.add(name);
  }
  return [...names].sort();
}

module.exports = { iconNamesIn, usedIconNames };
