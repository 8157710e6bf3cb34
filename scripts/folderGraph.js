// The folders of the app as a graph of imports, and the lint rule that refuses an import
// closing a cycle between two folders. A cycle is looked for at two levels: between the
// top folders (catalogue/ ⇄ bookings/) and between any two folders (catalogue/ ⇄
// catalogue/explore/). Plain CommonJS: eslint.config.js loads it as it is.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;
// `from '…'` (imports and re-exports) and `import('…')`; `import type` counts too: a type
// read across folders ties them as much as a value does.
const SPECIFIERS = /(?:\bfrom\s+|\bimport\s*\(\s*)'(\.{1,2}\/[^']+)'/g;
const TRIED = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

const toPosix = (file) => file.split(path.sep).join('/');

/** The file a relative specifier names, as a path from the root, or null outside the sources. */
function resolveSpecifier(root, fromFile, specifier) {
  const target = path.resolve(root, path.dirname(fromFile), specifier);
  const found = TRIED.map((ending) => target + ending).find((file) => fs.existsSync(file));
  return found ? toPosix(path.relative(root, found)) : null;
}

function sourcesUnder(root, folder) {
  const dir = path.join(root, folder);
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sourcesUnder(root, file);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** Every import between two source files of these folders (tests left out), read from disk. */
function importEdges(root, folders) {
  const inApp = (file) => folders.includes(file.split('/')[0]) && !TEST.test(file);
  return folders.flatMap((folder) =>
    sourcesUnder(root, folder).flatMap((from) => {
      const text = fs.readFileSync(path.join(root, from), 'utf8');
      return [...text.matchAll(SPECIFIERS)].flatMap(([, specifier]) => {
        const to = resolveSpecifier(root, from, specifier);
        return to && inApp(to) ? [{ from, to }] : [];
      });
    }),
  );
}

const topFolder = (file) => file.split('/')[0];
const ownFolder = (file) => path.posix.dirname(file);
const LEVELS = [topFolder, ownFolder];

/**
 * The way back from `to`'s folder to `from`'s at one level, as the imports that make it, when
 * an import from `from` to `to` would close a cycle; null when it closes none.
 */
function wayBack(edges, folderOf, from, to) {
  const start = folderOf(to);
  const goal = folderOf(from);
  if (start === goal) return null;
  const firstEdge = new Map();
  for (const edge of edges) {
    const key = `${folderOf(edge.from)}\n${folderOf(edge.to)}`;
    if (folderOf(edge.from) !== folderOf(edge.to) && !firstEdge.has(key)) firstEdge.set(key, edge);
  }
  const next = new Map();
  for (const key of firstEdge.keys()) {
    const [a, b] = key.split('\n');
    next.set(a, [...(next.get(a) ?? []), b]);
  }
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const folder = queue.shift();
    if (folder === goal) {
      const way = [];
      for (let at = goal; cameFrom.get(at) !== null; at = cameFrom.get(at)) way.unshift(firstEdge.get(`${cameFrom.get(at)}\n${at}`));
      return way;
    }
    for (const following of next.get(folder) ?? []) {
      if (!cameFrom.has(following)) {
        cameFrom.set(following, folder);
        queue.push(following);
      }
    }
  }
  return null;
}

/** The cycles of the graph: for each import that closes one, the way back. */
function folderCycles(edges) {
  return LEVELS.flatMap((folderOf) =>
    edges.flatMap((edge) => {
      const way = wayBack(edges, folderOf, edge.from, edge.to);
      return way ? [{ edge, way }] : [];
    }),
  );
}

function describeCycle(edge, way, folderOf) {
  const folders = [folderOf(edge.from), folderOf(edge.to), ...way.map((step) => folderOf(step.to))];
  const steps = way.map((step) => `${step.from} imports ${step.to}`).join(', ');
  return `${folders.map((folder) => `${folder}/`).join(' → ')} (${steps})`;
}

/** The rule: an import from one folder to another that imports it back, directly or not. */
function noFolderCycle({ root, folders }) {
  let edges = null;
  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const file = toPosix(path.relative(root, context.filename));
      if (!folders.includes(topFolder(file)) || TEST.test(file)) return {};
      edges ??= importEdges(root, folders);
      const check = (node) => {
        const specifier = node.source && node.source.value;
        if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
        const to = resolveSpecifier(root, file, specifier);
        if (!to || !folders.includes(topFolder(to)) || TEST.test(to)) return;
        for (const folderOf of LEVELS) {
          const way = wayBack(edges, folderOf, file, to);
          if (way) {
            context.report({
              node,
              message: `This import closes a cycle between folders: ${describeCycle({ from: file, to }, way, folderOf)}. Move what both need into a folder below both.`,
            });
            return;
          }
        }
      };
      return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
    },
  };
}

module.exports = { importEdges, folderCycles, describeCycle, noFolderCycle, topFolder, ownFolder };
