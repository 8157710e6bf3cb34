/*
 * Issues real certificates into temporary folders and reads them back through node:crypto's
 * X509Certificate, so the hand-written DER is judged by a separate parser. The certificate tests
 * call loadCertificate directly, sometimes twice on one folder, because its result depends on the
 * files already there. The later tests fetch the authority from a running test server and map
 * listening hosts to origins.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadCertificate, serverHosts, SERVER_DAYS } from './cert';
import { originOf } from './origin';
import { startTestServer } from './testing';

const folders: string[] = [];
function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-cert-'));
  folders.push(dir);
  return dir;
}
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Passed explicitly, so that the certificates don't depend on the network interfaces of the
 * machine running the tests.
 */
const LAN = ['localhost', '127.0.0.1', '::1', '192.168.1.20'];

describe('the certificate authority and the server certificate', () => {
  test('the server certificate names localhost and the LAN address, for a server, signed by the authority', () => {
    const { cert, ca } = loadCertificate(folder(), LAN);
    const server = new crypto.X509Certificate(cert);
    const authority = new crypto.X509Certificate(ca);
    expect(authority.ca).toBe(true);
    expect(server.ca).toBe(false);
    // checkIssued compares the issuer's details without checking the signature; verify checks the
    // signature, so both are needed.
    expect(server.checkIssued(authority) && server.verify(authority.publicKey)).toBe(true);
    expect([server.checkHost('localhost'), server.checkIP('127.0.0.1'), server.checkIP('::1'), server.checkIP('192.168.1.20')]).toEqual([
      'localhost',
      '127.0.0.1',
      '::1',
      '192.168.1.20',
    ]);
    expect(server.checkIP('192.168.1.21')).toBeUndefined();
    // Node's keyUsage lists the extended key usages, here the one OID that issue() writes under
    // 2.5.29.37.
    expect(server.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    // The start is set one minute back, so the span is 397 days plus a minute, about 397.0007;
    // rounding brings it to 397.
    const days = (new Date(server.validTo).getTime() - new Date(server.validFrom).getTime()) / 86_400_000;
    expect(Math.round(days)).toBeLessThanOrEqual(SERVER_DAYS);
    // Another folder's authority does not vouch for it.
    expect(server.verify(new crypto.X509Certificate(loadCertificate(folder(), LAN).ca).publicKey)).toBe(false);
  });

  test('the authority is made once; the server certificate again when the machine has a new address', () => {
    const dir = folder();
    const first = loadCertificate(dir, LAN);
    expect(loadCertificate(dir, LAN)).toEqual(first);
    const moved = loadCertificate(dir, ['localhost', '127.0.0.1', '::1', '10.0.0.7']);
    expect(moved.ca).toBe(first.ca);
    expect(moved.cert).not.toBe(first.cert);
    expect(new crypto.X509Certificate(moved.cert).checkIP('10.0.0.7')).toBe('10.0.0.7');
  });

  test('an older folder’s self-signed certificate is replaced by one the authority signs', () => {
    const dir = folder();
    // Comes from a second folder, whose authority has the same name but another key, so the
    // signature has to tell them apart.
    const { ca, cert, key } = loadCertificate(folder(), LAN);
    // A certificate signed by no authority of this folder, as the server made before.
    fs.writeFileSync(path.join(dir, 'tls-cert.pem'), cert);
    // Both files must exist, or loadCertificate issues a new pair without ever examining the old
    // certificate.
    fs.writeFileSync(path.join(dir, 'tls-key.pem'), key);
    const now = loadCertificate(dir, LAN);
    expect(now.ca).not.toBe(ca);
    expect(new crypto.X509Certificate(now.cert).verify(new crypto.X509Certificate(now.ca).publicKey)).toBe(true);
  });

  test('the names are localhost, the loopback addresses and every LAN address of the machine', () => {
    // lo is dropped as internal and fe80::1 as IPv6; the loopback names come from serverHosts'
    // fixed list.
    jest.spyOn(os, 'networkInterfaces').mockReturnValue({
      lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' }],
      wlan0: [
        { address: '192.168.1.20', netmask: '255.255.255.0', family: 'IPv4', mac: '02:00:00:00:00:01', internal: false, cidr: '192.168.1.20/24' },
        { address: 'fe80::1', netmask: 'ffff:ffff:ffff:ffff::', family: 'IPv6', mac: '02:00:00:00:00:01', internal: false, cidr: 'fe80::1/64', scopeid: 3 },
      ],
    });
    try {
      expect(serverHosts(['0.0.0.0'])).toEqual(['localhost', '127.0.0.1', '::1', '192.168.1.20']);
      expect(serverHosts(['10.0.0.7'])).toEqual(['localhost', '127.0.0.1', '::1', '192.168.1.20', '10.0.0.7']);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('the authority’s file for phones', () => {
  test.each([
    ['development mode serves it', true, 200],
    ['otherwise it is not there', false, 404],
  ])('%s', async (_, dev, status) => {
    const server = await startTestServer({ dev, seed: false });
    try {
      const res = await server.request('/dev/ca.crt');
      expect(res.status).toBe(status);
      if (dev) {
        expect(res.headers['content-type']).toBe('application/x-x509-ca-cert');
        expect(res.text()).toBe(fs.readFileSync(path.join(server.dataDir, 'ca-cert.pem'), 'utf8'));
        expect(res.text()).toBe(server.cert);
      }
    } finally {
      await server.close();
    }
  });
});

// An IPv6 host needs brackets, or its colons would run into the port's.
test.each([
  [undefined, 'https://localhost:8443'],
  ['127.0.0.1', 'https://localhost:8443'],
  ['0.0.0.0', 'https://localhost:8443'],
  ['192.168.1.20', 'https://192.168.1.20:8443'],
  ['fd00::20', 'https://[fd00::20]:8443'],
])('a server listening on %s has the origin %s', (host, origin) => {
  expect(originOf(host, 8443)).toBe(origin);
});
