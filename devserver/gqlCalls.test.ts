import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { appOperations } from './appOperations';

// Every text the app hands to `gql` must be one of the listed operations, imported from an
// operations module (`…Operations.ts`, texts only), so that the schema test checks what the app
// really sends: a literal, or a constant of the sending module's own, fails.

const root = path.join(__dirname, '..');
const outside = new Set(['node_modules', 'devserver', 'e2e', 'scripts', 'test', 'dist', 'web-build', 'assets']);
const listed = new Set(appOperations.map((entry) => entry.query));

function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.') || (dir === root && outside.has(entry.name))) return [];
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The module and exported name an identifier of `source` is imported as, if it is. */
function importOf(source: ts.SourceFile, name: string): { module: string; exported: string } | undefined {
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    const found = bindings.elements.find((element) => element.name.text === name);
    if (found) return { module: statement.moduleSpecifier.text, exported: (found.propertyName ?? found.name).text };
  }
  return undefined;
}

/** What is wrong with one `gql(` call's text, or null when it is a listed constant. */
function fault(file: string, source: ts.SourceFile, text: ts.Expression | undefined): string | null {
  if (!text || !ts.isIdentifier(text)) return 'a text written in place';
  const imported = importOf(source, text.text);
  if (!imported || !imported.module.startsWith('.') || !/Operations$/.test(imported.module)) {
    return `${text.text} is not a constant of an operations module`;
  }
  const module = require(path.resolve(path.dirname(file), imported.module)) as Record<string, unknown>;
  const value = module[imported.exported];
  if (typeof value !== 'string' || !listed.has(value)) return `${text.text} is not listed in devserver/appOperations.ts`;
  return null;
}

/** Every `gql(` call of the file, with what is wrong with its text (null when nothing). */
function gqlCalls(file: string, code = fs.readFileSync(file, 'utf8')): { at: string; problem: string | null }[] {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
  const found: { at: string; problem: string | null }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'gql') {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      found.push({ at: `${path.relative(root, file)}:${line + 1}`, problem: fault(file, source, node.arguments[0]) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the texts the app sends', () => {
  it('are all listed operation constants', () => {
    const calls = appSources(root).flatMap((file) => gqlCalls(file));
    // The scan must see the app's calls, or it proves nothing.
    expect(calls.map((call) => call.at)).toEqual(expect.arrayContaining([expect.stringMatching(/^accounts\/useSignIn\.ts:/)]));
    expect(calls.filter((call) => call.problem).map((call) => `${call.at}: ${call.problem}`)).toEqual([]);
  });

  it.each([
    ['a literal', "import { gql } from '../server/gql';\ngql('query{me{id}}');\n", 'a text written in place'],
    ['a template', 'gql(`query{me{id}}`);\n', 'a text written in place'],
    ['a constant of its own', "const ME = 'query{me{id}}';\ngql(ME);\n", 'ME is not a constant of an operations module'],
    ['an exported constant of its own', "export const ME = 'query{me{id}}';\ngql(ME);\n", 'ME is not a constant of an operations module'],
    ['a constant of a data module', "import { LOGOUT } from '../server/accountData';\ngql(LOGOUT, {});\n", 'LOGOUT is not a constant of an operations module'],
    ['a listed constant', "import { LOGOUT } from '../server/accountOperations';\ngql(LOGOUT, {});\n", null],
  ])('a call with %s is told apart', (_case, code, problem) => {
    const calls = gqlCalls(path.join(root, 'accounts', 'Example.tsx'), code);
    expect(calls.map((call) => call.problem)).toEqual([problem]);
  });
});
