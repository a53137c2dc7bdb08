/*
 * Pins how a listening host and a table of network interfaces turn into the addresses offered to
 * phones, the default public origin and the plain-HTTP warning. The interfaces are passed in as an
 * argument, so these results don't hang on the network of the machine running the tests. The
 * PUBLIC_URL cases need no table, since they only turn a text into an origin or throw.
 */
import type os from 'node:os';
import { phoneAddresses, plainHttpWarning } from '../start';
import { configuredOrigin, listeningOrigin } from '../../peers/publicAddress';

type Nets = ReturnType<typeof os.networkInterfaces>;
const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as unknown as NonNullable<Nets[string]>[number];
const nets: Nets = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.1.23', 'IPv4'), nic('fe80::1', 'IPv6')],
  eth0: [nic('10.0.0.5', 'IPv4'), nic('169.254.3.4', 'IPv4')],
};

describe('the address a phone should use', () => {
  it.each<[string, string[]]>([
    ['0.0.0.0', ['http://192.168.1.23:8080', 'http://10.0.0.5:8080']],
    ['::', ['http://192.168.1.23:8080', 'http://10.0.0.5:8080']],
    ['192.168.1.23', ['http://192.168.1.23:8080']],
    ['127.0.0.1', []],
    ['localhost', []],
  ])('listening on %s', (host, expected) => {
    expect(phoneAddresses(host, 8080, nets)).toEqual(expected);
  });
});

describe('plain HTTP beyond this machine', () => {
  it.each<[string, boolean, boolean]>([
    ['0.0.0.0', false, true],
    ['192.168.1.23', false, true],
    ['::', false, true],
    ['0.0.0.0', true, false],
    ['127.0.0.1', false, false],
    ['localhost', false, false],
    ['::1', false, false],
  ])('on %s with a certificate %s: warned %s', (host, secure, warned) => {
    const w = plainHttpWarning(host, secure);
    expect(w !== undefined).toBe(warned);
    if (w) expect(w).toContain('TLS_CERT');
  });

  it('with a certificate the phones are given https addresses', () => {
    expect(phoneAddresses('0.0.0.0', 8443, nets, 'https')).toEqual([
      'https://192.168.1.23:8443',
      'https://10.0.0.5:8443',
    ]);
    expect(listeningOrigin('0.0.0.0', 8443, nets, 'https')).toBe('https://192.168.1.23:8443');
  });
});

describe('the public address of the peers by default', () => {
  it.each<[string, Nets, string]>([
    ['127.0.0.1', nets, 'http://127.0.0.1:8080'],
    ['0.0.0.0', nets, 'http://192.168.1.23:8080'],
    ['::', nets, 'http://192.168.1.23:8080'],
    ['0.0.0.0', { lo: nets.lo }, 'http://127.0.0.1:8080'],
    ['::1', nets, 'http://[::1]:8080'],
  ])('listening on %s', (host, interfaces, expected) => {
    expect(listeningOrigin(host, 8080, interfaces)).toBe(expected);
  });
});

describe('PUBLIC_URL', () => {
  it.each([
    ['', ''],
    ['http://192.168.1.23:8080', 'http://192.168.1.23:8080'],
    ['https://brew.example/some/path/', 'https://brew.example'],
    ['HTTP://Brew.Example:80/', 'http://brew.example'],
  ])('%j is the origin %j', (value, origin) => {
    // Path and default port 80 are dropped and the host is lowercased; an empty value stays empty
    // rather than throwing.
    expect(configuredOrigin(value)).toBe(origin);
  });

  it.each(['192.168.1.23:8080', 'ftp://brew.example', 'javascript:alert(1)', 'http://me:pw@brew.example'])(
    '%j stops the start',
    (value) => {
      // Matching the variable's name ensures the error says which setting was refused.
      expect(() => configuredOrigin(value)).toThrow(/PUBLIC_URL/);
    },
  );
});
