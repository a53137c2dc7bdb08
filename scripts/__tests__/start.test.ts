/*
 * Checks which addresses are offered to phones, which origin follows from the listening host, and
 * how a PUBLIC_URL value becomes an origin or is refused. The first two suites pass in one fixed
 * interface table, so results don't depend on the machine's network.
 */
import type os from 'node:os';
import { phoneAddresses } from '../start';
import { configuredOrigin, listeningOrigin } from '../../peers/publicAddress';

type Nets = ReturnType<typeof os.networkInterfaces>;
const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as unknown as NonNullable<Nets[string]>[number];
/**
 * Order matters: wlan0 precedes eth0, so its address must come first in the results. The loopback,
 * IPv6 and link-local 169.254 entries must be left out.
 */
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
    expect(configuredOrigin(value)).toBe(origin);
  });

  it.each(['192.168.1.23:8080', 'ftp://brew.example', 'javascript:alert(1)', 'http://me:pw@brew.example'])('%j stops the start', (value) => {
    // The message must name the setting, so an unrelated error fails the test.
    expect(() => configuredOrigin(value)).toThrow(/PUBLIC_URL/);
  });
});
