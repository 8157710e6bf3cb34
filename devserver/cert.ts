import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// The stand-in server's TLS: a certificate authority of its own, made once per data folder and
// kept, and a server certificate it signs for localhost and this machine's addresses on the
// local network. A phone (or a browser) that was told to trust the authority once trusts every
// server certificate made later, when the machine changes network. Nothing here enters git
// (the data folder is ignored). Certificates are written with node:crypto (ECDSA P-256, DER by
// hand below): no library is needed, and a key costs a millisecond instead of seconds.

export type Certificates = {
  /** The server certificate's private key and the certificate (PEM). */
  key: string;
  cert: string;
  /** The certificate authority that signed `cert`: what a client installs and trusts. */
  ca: string;
};

const CA_DAYS = 3650;
/** Apple refuses TLS server certificates valid longer than 825 days, and warns past 398. */
export const SERVER_DAYS = 397;
/** A server certificate this close to its end is made again at start. */
const RENEW_DAYS = 30;

// ---- DER, the few forms a certificate needs ----

function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let rest = n; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const sequence = (...items: Buffer[]) => tlv(0x30, ...items);
const set = (...items: Buffer[]) => tlv(0x31, ...items);
const explicit = (n: number, item: Buffer) => tlv(0xa0 + n, item);
const octets = (data: Buffer) => tlv(0x04, data);
const bits = (data: Buffer) => tlv(0x03, Buffer.from([0]), data);
const utf8 = (text: string) => tlv(0x0c, Buffer.from(text, 'utf8'));
const TRUE = Buffer.from([0x01, 0x01, 0xff]);

function integer(data: Buffer): Buffer {
  let body = data;
  while (body.length > 1 && body[0] === 0 && body[1] < 0x80) body = body.subarray(1);
  return tlv(0x02, body[0] >= 0x80 ? Buffer.concat([Buffer.from([0]), body]) : body);
}

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const bytes = [a * 40 + b];
  for (const part of rest) {
    const chunk = [part & 0x7f];
    for (let value = part >> 7; value > 0; value >>= 7) chunk.unshift(0x80 | (value & 0x7f));
    bytes.push(...chunk);
  }
  return tlv(0x06, Buffer.from(bytes));
}

function time(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  // UTCTime until 2049, GeneralizedTime after (RFC 5280).
  return date.getUTCFullYear() < 2050 ? tlv(0x17, Buffer.from(`${text.slice(2)}Z`)) : tlv(0x18, Buffer.from(`${text}Z`));
}

const name = (commonName: string) => sequence(set(sequence(oid('2.5.4.3'), utf8(commonName))));
const extension = (id: string, value: Buffer, critical = false) =>
  sequence(oid(id), ...(critical ? [TRUE] : []), octets(value));
const ECDSA_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));

function keyId(publicKey: crypto.KeyObject): Buffer {
  // The key's bits without the SubjectPublicKeyInfo around them (RFC 5280, 4.2.1.2, method 1).
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha1').update(spki.subarray(spki.length - 65)).digest();
}

function subjectAltName(hosts: readonly string[]): Buffer {
  return sequence(
    ...hosts.map((host) => {
      if (net.isIPv4(host)) return tlv(0x87, Buffer.from(host.split('.').map(Number)));
      if (net.isIPv6(host)) return tlv(0x87, ipv6Bytes(host));
      return tlv(0x82, Buffer.from(host, 'ascii'));
    }),
  );
}

function ipv6Bytes(address: string): Buffer {
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return Buffer.from(groups.flatMap((group) => [parseInt(group, 16) >> 8, parseInt(group, 16) & 0xff]));
}

type Issue = {
  subject: string;
  publicKey: crypto.KeyObject;
  issuer: { name: string; key: crypto.KeyObject; publicKey: crypto.KeyObject };
  days: number;
  authority: boolean;
  hosts?: readonly string[];
};

function issue({ subject, publicKey, issuer, days, authority, hosts = [] }: Issue): string {
  const now = Date.now();
  const extensions = authority
    ? [
        extension('2.5.29.19', sequence(TRUE), true),
        // keyCertSign and cRLSign.
        extension('2.5.29.15', tlv(0x03, Buffer.from([1, 0x06])), true),
        extension('2.5.29.14', octets(keyId(publicKey))),
      ]
    : [
        extension('2.5.29.19', sequence(), true),
        // digitalSignature.
        extension('2.5.29.15', tlv(0x03, Buffer.from([7, 0x80])), true),
        extension('2.5.29.37', sequence(oid('1.3.6.1.5.5.7.3.1'))),
        extension('2.5.29.17', subjectAltName(hosts)),
        extension('2.5.29.14', octets(keyId(publicKey))),
        extension('2.5.29.35', sequence(tlv(0x80, keyId(issuer.publicKey)))),
      ];
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(crypto.randomBytes(16)),
    ECDSA_SHA256,
    name(issuer.name),
    // A minute back, for a phone whose clock runs a little late.
    sequence(time(new Date(now - 60_000)), time(new Date(now + days * 86_400_000))),
    name(subject),
    publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, sequence(...extensions)),
  );
  const signature = crypto.sign('sha256', tbs, issuer.key);
  const der = sequence(tbs, ECDSA_SHA256, bits(signature));
  return `-----BEGIN CERTIFICATE-----\n${der.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n?$/, '\n')}-----END CERTIFICATE-----\n`;
}

// ---- What the server names and keeps ----

const CA_NAME = 'kizo devserver local CA';

/** This machine's addresses on its networks (IPv4, not loopback), which a phone on the same network reaches. */
export function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/** The names a server certificate carries: localhost, the loopback addresses, the LAN ones and any asked for. */
export function serverHosts(extra: readonly string[] = []): string[] {
  return [...new Set(['localhost', '127.0.0.1', '::1', ...lanAddresses(), ...extra.filter((host) => host && host !== '0.0.0.0' && host !== '::')])];
}

function carries(cert: crypto.X509Certificate, hosts: readonly string[]): boolean {
  return hosts.every((host) => (net.isIP(host) ? cert.checkIP(host) !== undefined : cert.checkHost(host) !== undefined));
}

function newKey(): { privateKey: crypto.KeyObject; publicKey: crypto.KeyObject } {
  return crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
}

const pem = (key: crypto.KeyObject) => key.export({ type: 'pkcs8', format: 'pem' }) as string;

/**
 * The certificates of a data folder: the authority, made once; the server certificate, made
 * again when it is missing, was not signed by this authority (an older folder's self-signed
 * one), lacks one of `hosts` (the machine moved to another network) or ends within 30 days.
 */
export function loadCertificate(dataDir: string, hosts: readonly string[] = serverHosts()): Certificates {
  const file = (name: string) => path.join(dataDir, name);
  fs.mkdirSync(dataDir, { recursive: true });

  let caKey: crypto.KeyObject;
  let ca: string;
  if (fs.existsSync(file('ca-key.pem')) && fs.existsSync(file('ca-cert.pem'))) {
    caKey = crypto.createPrivateKey(fs.readFileSync(file('ca-key.pem'), 'utf8'));
    ca = fs.readFileSync(file('ca-cert.pem'), 'utf8');
  } else {
    const pair = newKey();
    caKey = pair.privateKey;
    ca = issue({ subject: CA_NAME, publicKey: pair.publicKey, issuer: { name: CA_NAME, key: caKey, publicKey: pair.publicKey }, days: CA_DAYS, authority: true });
    fs.writeFileSync(file('ca-key.pem'), pem(caKey), { mode: 0o600 });
    fs.writeFileSync(file('ca-cert.pem'), ca);
  }
  const authority = new crypto.X509Certificate(ca);

  if (fs.existsSync(file('tls-key.pem')) && fs.existsSync(file('tls-cert.pem'))) {
    const key = fs.readFileSync(file('tls-key.pem'), 'utf8');
    const cert = fs.readFileSync(file('tls-cert.pem'), 'utf8');
    const kept = new crypto.X509Certificate(cert);
    const fresh = new Date(kept.validTo).getTime() - Date.now() > RENEW_DAYS * 86_400_000;
    if (kept.verify(authority.publicKey) && kept.checkIssued(authority) && carries(kept, hosts) && fresh) return { key, cert, ca };
  }
  const pair = newKey();
  const cert = issue({
    subject: 'localhost',
    publicKey: pair.publicKey,
    issuer: { name: CA_NAME, key: caKey, publicKey: authority.publicKey },
    days: SERVER_DAYS,
    authority: false,
    hosts,
  });
  const key = pem(pair.privateKey);
  fs.writeFileSync(file('tls-key.pem'), key, { mode: 0o600 });
  fs.writeFileSync(file('tls-cert.pem'), cert);
  return { key, cert, ca };
}
