// Amounts and quantities typed by the user, read one way everywhere: decimal digits with an
// optional sign and a fraction after a point, spaces around ignored. Nothing else is a number
// here: "1e6", "0x10", "1 000", "12,5" or "12abc" are not read as some other amount.
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The number a typed text denotes; the empty text is 0; a text that is no number gives null. */
export function readTypedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}
