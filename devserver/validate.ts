import { fail } from './errors';
import { FORBIDDEN_CONTROL } from './userText';

/**
 * Input checks shared by resolvers. Each refuses with BAD_USER_INPUT and a French message
 * that names the field as the app labels it.
 */

export function text(value: unknown, label: string, { max, min = 0, trim = true }: { max: number; min?: number; trim?: boolean }): string {
  if (value === null || value === undefined) value = '';
  if (typeof value !== 'string') fail('BAD_USER_INPUT', `« ${label} » doit être un texte.`);
  const result = trim ? value.trim() : value;
  if (FORBIDDEN_CONTROL.test(result)) {
    fail('BAD_USER_INPUT', `« ${label} » contient un caractère de contrôle ou de sens d’écriture non autorisé.`);
  }
  if (result !== '' && invisibleOnly(result)) {
    fail('BAD_USER_INPUT', min > 0 ? `Indiquez « ${label} » avec des lettres visibles.` : `« ${label} » ne contient que des caractères invisibles.`);
  }
  const length = [...result].length;
  if (min > 0 && length < min) {
    fail('BAD_USER_INPUT', min === 1 ? `Indiquez « ${label} ».` : `« ${label} » doit contenir au moins ${min} caractères.`);
  }
  if (length > max) fail('BAD_USER_INPUT', `« ${label} » ne peut dépasser ${max} caractères.`);
  return result;
}

/**
 * Does a JSON value nest `max` levels at most (a scalar is 0, `[1]` is 1)? Walked without
 * recursion, so a value nested ten thousand deep is measured, not a stack overflow.
 */
export function withinDepth(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > max) return false;
    for (const inner of Array.isArray(item) ? item : Object.values(item)) pending.push([inner, depth + 1]);
  }
  return true;
}

/**
 * Characters that show nothing: the default-ignorable ones (zero-width space and joiners,
 * U+3164 and the other Hangul fillers, the word joiner, the byte-order mark, soft hyphen…),
 * spaces, and the blank braille pattern. A name or a message made of these alone is empty.
 */
const INVISIBLE_ONLY = /^[\p{Default_Ignorable_Code_Point}\p{White_Space}\u2800]+$/u;

export function invisibleOnly(value: string): boolean {
  return INVISIBLE_ONLY.test(value);
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  if (typeof value !== 'string' || !allowed.includes(value as T)) fail('BAD_USER_INPUT', message);
  return value as T;
}

export function flag(value: unknown, label: string): boolean {
  if (typeof value !== 'boolean') fail('BAD_USER_INPUT', `« ${label} » doit valoir oui ou non.`);
  return value;
}

export function positiveId(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) fail('BAD_USER_INPUT', `${label} invalide.`);
  return value;
}

export function textList(value: unknown, label: string, { maxItems, maxLength }: { maxItems: number; maxLength: number }): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) fail('BAD_USER_INPUT', `« ${label} » doit être une liste.`);
  const seen = new Set<string>();
  const result: string[] = [];
  for (const item of value) {
    const entry = text(item, label, { max: maxLength });
    if (entry === '' || seen.has(entry.toLocaleLowerCase('fr'))) continue;
    seen.add(entry.toLocaleLowerCase('fr'));
    result.push(entry);
  }
  // Blanks and repeats are gone by now, so [" Bois ", "bois", ""] counts as one entry, "Bois",
  // against `maxItems`; the first spelling wins.
  if (result.length > maxItems) fail('BAD_USER_INPUT', `« ${label} » : ${maxItems} éléments au maximum.`);
  return result;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An operation's `input` object; absent is the empty object only where `optional` says so. */
export function inputObject(input: unknown, { optional = false }: { optional?: boolean } = {}): Record<string, unknown> {
  if (optional && (input === undefined || input === null)) return {};
  if (!isObject(input)) fail('BAD_USER_INPUT', 'Les données envoyées sont invalides.');
  return input;
}

/** A page number: absent means 1; at most 10 000. */
export function pageNumber(value: unknown): number {
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > 10_000) {
    fail('BAD_USER_INPUT', 'Numéro de page invalide.');
  }
  return value;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Trimmed and checked; compared without case by the database. */
export function email(value: unknown): string {
  const result = text(value, 'Adresse email', { max: 254 });
  if (result === '') fail('BAD_USER_INPUT', 'Indiquez votre adresse email.');
  if (!EMAIL.test(result)) fail('BAD_USER_INPUT', 'Adresse email invalide.');
  return result;
}

/** "+" then 8 to 15 digits, or digits alone; spaces are tolerated in a profile and dropped. */
export const PHONE = /^\+?[0-9]{8,15}$/;
