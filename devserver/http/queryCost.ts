import { Kind, type DocumentNode, type FragmentDefinitionNode, type SelectionSetNode } from 'graphql';

// What one request may ask of the server. Each root field runs its own SQL; a text of
// thousands of aliases would hold the one thread of the server for seconds while every other
// request waits. The app's largest operation stays far below these bounds. List sizes are
// bounded where they are made: pages are of fixed size, imported lists are capped.

/** Root fields (aliases included) of one operation. */
export const MAX_ROOT_FIELDS = 20;
/** Fields of one operation, fragments counted at each place they are spread. */
export const MAX_FIELDS = 2_000;
/** Nesting of selections. */
export const MAX_DEPTH = 15;

/**
 * Aliases of one field in one selection (below the root): the app never asks a field twice, and
 * a provider's description asked two thousand times over made an answer of 8 MB from one line.
 */
export const MAX_SAME_FIELD = 4;

export const TOO_COSTLY = 'Requête trop coûteuse : demandez moins de champs à la fois.';
export const TOO_DEEP = 'Requête trop imbriquée.';

type Cost = { fields: number; depth: number };

/** The reason a validated document is too costly to run, or null. */
export function costRefusal(document: DocumentNode): string | null {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  // Validation has refused fragment cycles already; the memo keeps a fragment bomb linear.
  const memo = new Map<string, Cost>();

  /** The most response keys one field name has in this selection, through its fragments. */
  function mostAliases(selections: SelectionSetNode): number {
    const keys = new Map<string, Set<string>>();
    const seen = new Set<string>();
    const walk = (set: SelectionSetNode) => {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          const name = selection.name.value;
          if (!keys.has(name)) keys.set(name, new Set());
          keys.get(name)!.add(selection.alias?.value ?? name);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) walk(selection.selectionSet);
        else if (!seen.has(selection.name.value)) {
          seen.add(selection.name.value);
          const fragment = fragments.get(selection.name.value);
          if (fragment) walk(fragment.selectionSet);
        }
      }
    };
    walk(selections);
    return Math.max(0, ...[...keys.values()].map((aliases) => aliases.size));
  }
  let aliased = false;

  function costOf(selections: SelectionSetNode, root = false): Cost {
    if (!root && mostAliases(selections) > MAX_SAME_FIELD) aliased = true;
    let fields = 0;
    let depth = 0;
    for (const selection of selections.selections) {
      let inner: Cost = { fields: 0, depth: 0 };
      if (selection.kind === Kind.FIELD) {
        if (selection.selectionSet) inner = costOf(selection.selectionSet);
        fields += 1 + inner.fields;
        depth = Math.max(depth, 1 + inner.depth);
        continue;
      }
      if (selection.kind === Kind.INLINE_FRAGMENT) inner = costOf(selection.selectionSet);
      else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (!memo.has(name)) memo.set(name, fragment ? costOf(fragment.selectionSet) : { fields: 0, depth: 0 });
        inner = memo.get(name)!;
      }
      fields += inner.fields;
      depth = Math.max(depth, inner.depth);
      if (fields > MAX_FIELDS) break;
    }
    return { fields, depth };
  }

  function rootFields(selections: SelectionSetNode, seen = new Set<string>()): number {
    let count = 0;
    for (const selection of selections.selections) {
      if (selection.kind === Kind.FIELD) count += 1;
      else if (selection.kind === Kind.INLINE_FRAGMENT) count += rootFields(selection.selectionSet, seen);
      else if (!seen.has(selection.name.value)) {
        seen.add(selection.name.value);
        const fragment = fragments.get(selection.name.value);
        if (fragment) count += rootFields(fragment.selectionSet, seen);
      }
    }
    return count;
  }

  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    if (rootFields(definition.selectionSet) > MAX_ROOT_FIELDS) return TOO_COSTLY;
    const cost = costOf(definition.selectionSet, true);
    if (cost.fields > MAX_FIELDS || aliased) return TOO_COSTLY;
    if (cost.depth > MAX_DEPTH) return TOO_DEEP;
  }
  return null;
}
