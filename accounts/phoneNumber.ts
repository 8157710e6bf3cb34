// Phone and WhatsApp numbers as people write them in Madagascar: "034 12 345 67".

// Spaces (the no-break ones a paste brings included), dots and dashes: "034 12 345 67",
// "034.12.345.67", "+261-34-12-345-67".
const SEPARATORS = /[\s.\-‐‑‒–—]/g;

/** A typed phone or WhatsApp number as it is sent: its separators left out, the rest as typed. */
export function phoneDigits(typed: string): string {
  return typed.replace(SEPARATORS, '');
}
