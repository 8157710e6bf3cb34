/*
 * Writes small source trees into temporary folders, has their imports read from disk and compares
 * the imports that close a cycle with the expected ones. The last test runs the same search over
 * the app's own folders. The temporary folders are collected as they are made and removed together
 * at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { folderCycles, importEdges, type ImportEdge } from './folderGraph';

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

// A small tree on disk: what the rule reads is the files' own import lines.
function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'folder-graph-'));
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const cyclesOf = (files: Record<string, string>) => folderCycles(importEdges(tree(files), ['a', 'b', 'c']));
const pair = ({ from, to }: ImportEdge) => `${from} → ${to}`;

describe('folder cycles', () => {
  // Targets are written even when empty, because an import that resolves to no file on disk gives
  // no edge.
  test.each([
    ['imports running one way', { 'a/x.ts': "import { y } from '../b/y';", 'b/y.ts': "import { z } from '../c/z';", 'c/z.ts': '' }, []],
    ['a test importing back', { 'a/x.ts': "import { y } from '../b/y';", 'b/y.ts': '', 'b/y.test.ts': "import { x } from '../a/x';" }, []],
    [
      'two folders through two other modules',
      { 'a/x.ts': "import { y } from '../b/y';", 'a/w.ts': '', 'b/y.ts': '', 'b/v.ts': "export { w } from '../a/w';" },
      ['a/x.ts → b/y.ts', 'b/v.ts → a/w.ts'],
    ],
    [
      'three folders, one of them through import()',
      { 'a/x.ts': "import type { Y } from '../b/y';", 'b/y.ts': "const z = import('../c/z');", 'c/z.tsx': "import { x } from '../a/x';" },
      ['a/x.ts → b/y.ts', 'b/y.ts → c/z.tsx', 'c/z.tsx → a/x.ts'],
    ],
    [
      'a folder and its subfolder',
      { 'a/x.ts': "import { y } from './sub/y';", 'a/sub/y.ts': "import { w } from '../w';", 'a/w.ts': '' },
      ['a/x.ts → a/sub/y.ts', 'a/sub/y.ts → a/w.ts'],
    ],
    ['a web twin', { 'a/x.ts': "import { y } from '../b/y';", 'b/y.web.ts': "import { x } from '../a/x';" }, ['a/x.ts → b/y.web.ts', 'b/y.web.ts → a/x.ts']],
  ])('%s', (_case, files, closing) => {
    // An import can close a cycle at both levels: a/x.ts → b/y.ts ties a to b as top folders and
    // again as own folders, so it is found twice and the set merges the two.
    expect([...new Set(cyclesOf(files).map(({ edge }) => pair(edge)))].sort()).toEqual([...closing].sort());
  });

  test('the app has none', () => {
    const root = path.resolve(__dirname, '..');
    // Folders are taken in unless named here, so a new top folder is checked without touching this
    // test.
    const folders = fs
      .readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !['node_modules', 'routes', 'devserver', 'e2e', 'bench', 'scripts', 'test', 'docs', 'assets', 'public', 'dist'].includes(entry.name) && !entry.name.startsWith('.'))
      .map((entry) => entry.name);
    // An empty or wrong folder list would find no cycles and pass, so a few known folders must be
    // in it.
    expect(folders).toEqual(expect.arrayContaining(['catalogue', 'marketplace', 'session', 'push']));
    // Each cycle is shown as its closing import followed by the way back, so a failure prints the
    // whole loop.
    expect(folderCycles(importEdges(root, folders)).map(({ edge, way }) => [edge, ...way].map(pair).join(', '))).toEqual([]);
  });
});
