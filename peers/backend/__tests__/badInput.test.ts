// Malformed, missing, oversized and hostile fields get a status; the server keeps answering and
// no record changes.
import { withDemoServer } from './signedClient';

describe('bad input', () => {
  // The cases below share one server and its database, so a row that did get written would still
  // be there for the cases after it.
  const { server, demo } = withDemoServer();
  // Reads the full rows of ten tables straight from the database, past the HTTP layer, so an
  // edited value shows up as well as an added or deleted row. A table that is not in this list is
  // not watched; one that these paths start writing to has to be added here.
  const snapshot = () => {
    const db = server.ctx.db;
    const tables = [
      'users',
      'families',
      'rooms',
      'members',
      'devices',
      'device_defaults',
      'scheme_use',
      'comments',
      'replies',
      'articles',
    ];
    // SQL cannot bind a table name as a parameter, so the name is put into the text; it comes only
    // from the fixed list above. Keying the result by table makes a failed comparison name the
    // table that changed.
    return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t}`).all()]));
  };
  // The size rows pin only the refusing side: 33 characters of nickname, 101 of search text and 65
  // of Wi-Fi name must fail. A malformed id gives paramerror, while a well-formed id with no
  // record, such as 424242, gives autherror.
  it.each<[string, string, Record<string, string>, string]>([
    ['non-numeric page', '/pc/brew/getBrewScheme', { currentPage: 'two', showCount: '10' }, 'paramerror'],
    ['page zero', '/pc/article/getArticles', { currentPage: '0', showCount: '5' }, 'paramerror'],
    ['negative page size', '/pc/article/getArticles', { currentPage: '1', showCount: '-5' }, 'paramerror'],
    [
      'huge page size',
      '/pc/brew/getBrewComments',
      { brewId: '1', currentPage: '1', showCount: '100000' },
      'paramerror',
    ],
    ['fractional page', '/pc/brew/getBrewProducts', { brewId: '1', currentPage: '1.5', showCount: '10' }, 'paramerror'],
    ['missing family id', '/pc/home/getHomeRooms', {}, 'paramerror'],
    ['text as family id', '/pc/home/getDeviceList', { familyId: 'abc' }, 'paramerror'],
    ['SQL in an id', '/pc/home/getDeviceDetail', { deviceId: '1 OR 1=1; DROP TABLE users' }, 'paramerror'],
    ['an id beyond any integer', '/pc/home/getDeviceDetail', { deviceId: '9'.repeat(40) }, 'paramerror'],
    ['unknown device', '/pc/home/getDeviceDetail', { deviceId: '424242' }, 'autherror'],
    ['oversized nickname', '/pc/login/updateUser', { nickName: '名'.repeat(33) }, 'paramerror'],
    ['empty nickname', '/pc/login/updateUser', { nickName: '' }, 'paramerror'],
    ['avatar that is not a web address', '/pc/login/updateUser', { headPic: 'javascript:alert(1)' }, 'paramerror'],
    [
      'room list that is not JSON',
      '/pc/home/saveHomeRooms',
      { familyId: '1', deleteRoomStr: '[{', addRoomStr: '' },
      'paramerror',
    ],
    [
      'room list that is not a list',
      '/pc/home/saveHomeRooms',
      { familyId: '1', deleteRoomStr: '', addRoomStr: '{"roomName":"x"}' },
      'paramerror',
    ],
    [
      'room without a name',
      '/pc/home/saveHomeRooms',
      { familyId: '1', deleteRoomStr: '', addRoomStr: '[{"roomName":""}]' },
      'paramerror',
    ],
    [
      'too many rooms',
      '/pc/home/saveHomeRooms',
      { familyId: '1', deleteRoomStr: '', addRoomStr: JSON.stringify(Array(60).fill({ roomName: 'r' })) },
      'paramerror',
    ],
    ['home without a name', '/pc/home/updateHome', { familyId: '1', familyName: '', familyPosition: '' }, 'paramerror'],
    ['home creation without the cloud id', '/pc/home/saveHomeInfo', { familyName: '家', roomStr: '' }, 'paramerror'],
    ['flag other than 0 or 1', '/pc/brew/useThisScheme', { brewId: '1', deviceId: '1', isStart: 'yes' }, 'paramerror'],
    [
      'temperature out of range',
      '/pc/brew/setDefaultTempAndNongdu',
      { deviceId: '1', noAutoWaterTemp: '500' },
      'paramerror',
    ],
    [
      'temperature as text',
      '/pc/brew/setDefaultTempAndNongdu',
      { deviceId: '1', noAutoWaterTemp: 'hot' },
      'paramerror',
    ],
    [
      'member without the app package',
      '/pc/home/saveHomeUser',
      { familyId: '1', isNew: '1', nickName: 'a', phone: '13900000001' },
      'paramerror',
    ],
    ['oversized search', '/pc/article/getArticles', { title: 'x'.repeat(101) }, 'paramerror'],
    ['Wi-Fi name too long', '/pc/brew/setWifiAccount', { userId: '1', wifiAccount: 'w'.repeat(65) }, 'paramerror'],
  ])('answers %s with a status', async (_, path, fields, status) => {
    // Taken inside each case, right before the request, so the comparison covers this one request
    // and not what earlier cases did.
    const before = snapshot();
    expect((await demo.post(path, fields)).status).toBe(status);
    expect(snapshot()).toEqual(before);
  });

  // A bad field is refused inside an HTTP 200 answer, while a body that cannot be read at all also
  // gets an HTTP error code. The oversized body is 6 + 2,097,152 characters long.
  it.each<[string, string, string, number]>([
    ['a repeated field', '/pc/login/login', 'phone=13800138000&phone=13800138001&password=brew2026', 200],
    ['a JSON body that does not parse', '/pc/login/login', '{"phone":', 400],
    ['a body over the size limit', '/pc/login/login', 'phone=' + 'x'.repeat(2 * 1024 * 1024), 413],
  ])('answers %s with a JSON status', async (_, path, body, http) => {
    // The type follows the first character: the broken JSON row is sent as JSON and so reaches the
    // JSON parser, the other two go as form text.
    const type = body.startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded';
    const res = await demo.raw(path, body, type);
    expect(res.http).toBe(http);
    expect(res.body.status).toBe('paramerror');
  });

  // The phone is a JSON number here, where a form can only send text. 13800138000 is well below
  // 2^53, so it keeps all its digits.
  it('takes a JSON body with numbers like the form', async () => {
    const res = await demo.raw(
      '/pc/login/login',
      JSON.stringify({ phone: 13800138000, password: 'brew2026' }),
      'application/json',
    );
    expect(res.body.status).toBe('success');
  });

  it('answers an unknown path under /pc/ with a status, and keeps serving', async () => {
    const res = await demo.raw('/pc/home/nothingHere', '');
    // toEqual compares the whole result, so an extra field in the answer fails too. The next
    // request shows that the server still answers after the 404.
    expect(res).toEqual({ http: 404, body: { status: 'notfound' } });
    expect((await demo.post('/pc/login/getUserInfo')).status).toBe('success');
  });
});
