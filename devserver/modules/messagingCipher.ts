import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The app tells its users that their messages are encrypted where they are stored, so message
 * texts are kept sealed with AES-256-GCM under a key of the data folder (made on first use,
 * readable by its owner only, never in the database). A copy of the database alone reads
 * nothing.
 */

const KEY_FILE = 'messages.key';
const PREFIX = 'v1:';
const keys = new Map<string, Buffer>();

function keyOf(dataDir: string): Buffer {
  let key = keys.get(dataDir);
  if (key) return key;
  const file = path.join(dataDir, KEY_FILE);
  try {
    key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    key = crypto.randomBytes(32);
    fs.mkdirSync(dataDir, { recursive: true });
    try {
      fs.writeFileSync(file, key.toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (raced) {
      // Another start made it first: use the key it wrote.
      if ((raced as NodeJS.ErrnoException).code !== 'EEXIST') throw raced;
      key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    }
  }
  if (key.length !== 32) throw new Error(`${file} does not hold a 256-bit key`);
  keys.set(dataDir, key);
  return key;
}

export function seal(dataDir: string, text: string): string {
  if (text === '') return '';
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyOf(dataDir), iv);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

/** A text that does not open (another key, damaged) reads as empty rather than failing a page. */
export function open(dataDir: string, stored: string): string {
  if (!stored.startsWith(PREFIX)) return '';
  try {
    const raw = Buffer.from(stored.slice(PREFIX.length), 'base64');
    const decipher = crypto.createDecipheriv('aes-256-gcm', keyOf(dataDir), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return '';
  }
}

const searchKeys = new Map<string, Buffer>();

/**
 * The search index's form of a folded word (or prefix): keyed with a key drawn from the
 * messages' key, so the index holds no word a copy of the database could read or guess by
 * hashing a dictionary.
 */
export function searchToken(dataDir: string, word: string): string {
  let key = searchKeys.get(dataDir);
  if (!key) {
    key = crypto.createHmac('sha256', keyOf(dataDir)).update('kizo message search index v1').digest();
    searchKeys.set(dataDir, key);
  }
  return crypto.createHmac('sha256', key).update(word, 'utf8').digest('base64url').slice(0, 22);
}
