// Password hashing under attack: a storm of logins with the real scrypt cost must not hold up
// everyone else, and an unknown number must not answer faster than a known one.
import { cloudAccount, demoClient, startServer, TestServer } from '../backend/__tests__/signedClient';
import { DEFAULT_PASSWORD_COST } from '../passwords';
import { backendLogin, cloudCall, setCloudPassword } from './attacks';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function timed<T>(f: () => Promise<T>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('password hashing keeps the server responsive', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Real hashing costs here: the point is what they do to everyone else.
    server = await startServer({ settings: { passwordCost: DEFAULT_PASSWORD_COST } });
  });
  afterAll(() => server.close());

  it.each<[string, (s: TestServer) => Promise<unknown>]>([
    ['cloud logins', (s) => cloudCall(s, 'loginWithPhonePassword', ['86', '13900009998', 'wrong-pass'])],
    ['backend logins', (s) => backendLogin(s, '13900009999', 'wrong-pass')],
  ])('a signed read while 30 %s run stays within a few times its usual time', async (_, login) => {
    const demo = await demoClient(server);
    const read = () => demo.post('/pc/login/getUserInfo');
    for (let i = 0; i < 5; i++) await read();
    const usual = median(await Promise.all(Array.from({ length: 9 }, () => timed(read))));
    const storm = Array.from({ length: 30 }, () => login(server));
    await sleep(5);
    const during = await timed(read);
    await Promise.all(storm);
    // Blocking hashes held such a read for the whole storm (over a second); the floor allows for a busy machine.
    expect(during).toBeLessThan(Math.max(usual * 5, 250));
  });

  it('a cloud login with an unknown number costs as long as one with a wrong password', async () => {
    cloudAccount(server, '13900001111');
    setCloudPassword(server, '13900001111', 'right-pass1');
    const login = (phone: string) =>
      timed(() => cloudCall(server, 'loginWithPhonePassword', ['86', phone, 'wrong-pass']));
    // Taken in turns, and the quickest of each: a busy machine only adds time, so the quickest is
    // the hash's own cost (an unknown number answered without one takes a millisecond or two).
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 5; i++) {
      known.push(await login('13900001111'));
      unknown.push(await login('13900002222'));
    }
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) / 3);
  });
});
