// Types of scripts/folderGraph.js, which eslint.config.js loads as plain CommonJS.
import type { Rule } from 'eslint';

export type ImportEdge = { from: string; to: string };
/**
 * `edge` is the import that closes the cycle. `way` is the chain of imports from the folder of
 * `edge.to` back to the folder of `edge.from`, so it holds at least one entry.
 */
export type FolderCycle = { edge: ImportEdge; way: ImportEdge[] };

export function importEdges(root: string, folders: readonly string[]): ImportEdge[];
export function folderCycles(edges: readonly ImportEdge[]): FolderCycle[];
export function describeCycle(edge: ImportEdge, way: readonly ImportEdge[], folderOf: (file: string) => string): string;
export function noFolderCycle(options: { root: string; folders: readonly string[] }): Rule.RuleModule;
export function topFolder(file: string): string;
export function ownFolder(file: string): string;
