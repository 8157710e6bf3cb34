import * as Crypto from 'expo-crypto';

// Random version 4 UUIDs (nonces of messages, bookings, date blocks). expo-crypto serves
// them on the phone and in the browser alike.
export function randomUUID(): string {
  return Crypto.randomUUID();
}
