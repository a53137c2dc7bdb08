// The app's road: the cloud sends a code and registers the account with it, then the backend gets
// the same code. The backend takes the cloud's current code, once.
import { Client, startServer, TestServer } from './signedClient';

const PKG = 'com.nesvo.brovikcoffee';

describe('codes sent by the device cloud', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const cloud = async (op: string, args: unknown[]) => {
    const res = await fetch(`${server.base}/cloud/TuyaUserModule/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ args }),
    });
    return (await res.json()) as { code: string; data: any };
  };
  const sentCode = async (phone: string) =>
    ((await (await fetch(`${server.base}/sim/sms/${phone}`)).json()) as { code: string }).code;

  it('registers on the backend with the code the cloud sent and used, and not a second time with it', async () => {
    const phone = '13788880001';
    expect((await cloud('getValidateCode', ['86', phone])).code).toBe('0');
    const code = await sentCode(phone);
    const registered = await cloud('registerAccountWithPhone', ['86', phone, 'pass-123', code]);
    expect(registered.code).toBe('0');
    const send = (verifyCode: string) =>
      new Client(server).post(
        '/pc/login/register',
        { phone, password: 'pass-123', verifyCode, uid: 'u', sid: 's', coffeePackage: PKG },
        { unsigned: true },
      );
    expect((await send(code === '000000' ? '111111' : '000000')).status).toBe('verifyerror');
    expect((await send(code)).status).toBe('success');

    // The spent code does not reset the password either.
    const reset = await new Client(server).post(
      '/pc/login/resetPassword',
      { phone, password: 'pass-456', verifyCode: code, coffeePackage: PKG },
      { unsigned: true },
    );
    expect(reset.status).toBe('verifyerror');
    expect((await new Client(server).login(phone, 'pass-123')).status).toBe('success');
  });
});
