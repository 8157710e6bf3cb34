// Predictable UUIDs: the n-th call of a test gives 00000000-0000-4000-8000-00000000000n
// (in hexadecimal), so a test can say which nonce a request carried.

let made = 0;

export function randomUUID(): string {
  made += 1;
  return `00000000-0000-4000-8000-${made.toString(16).padStart(12, '0')}`;
}

export const uuidFake = {
  get made(): number {
    return made;
  },
  reset(): void {
    made = 0;
  },
};
