// The TypeScript parser as import/no-cycle reads the files that a linted file imports, with
// type-only imports and re-exports read as plain ones: the rule leaves types out of its circles,
// and a circle of types still ties two files together.
const parser = require('@typescript-eslint/parser');

const moduleStatements = new Set([
  'ImportDeclaration',
  'ExportNamedDeclaration',
  'ExportAllDeclaration',
]);

function parseForESLint(code, options) {
  const result = parser.parseForESLint(code, options);
  for (const statement of result.ast.body) {
    if (!moduleStatements.has(statement.type)) continue;
    if (statement.importKind === 'type') statement.importKind = 'value';
    if (statement.exportKind === 'type') statement.exportKind = 'value';
    for (const specifier of statement.specifiers ?? []) {
      if (specifier.importKind === 'type') specifier.importKind = 'value';
      if (specifier.exportKind === 'type') specifier.exportKind = 'value';
    }
  }
  return result;
}

module.exports = { ...parser, parseForESLint };
