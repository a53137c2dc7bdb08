/*
 * Checks the plain functions behind the home screens without rendering anything. One part covers
 * the address lookup: a position is shifted and put into a request URL, and the address is read
 * out of the answer. The rest covers room lists, which travel as JSON text, and a room edit that
 * passes from call to call: it starts from the saved rooms, takes additions and deletions, and
 * ends as the fields of the save request. A change returns the edit to carry on with.
 */
import { locationText, readFormattedAddress, regeoUrl } from '../location';
import {
  addRoomNamed,
  buildRoomStr,
  cloudRoomsToRoomStr,
  deleteRoomAt,
  emptyRoomEdit,
  findCloudMember,
  roomNamesFrom,
  roomSaveFields,
} from '../model';

describe('the geocoder request', () => {
  it('shifts the position and sends the query in the service order', () => {
    const url = new URL(regeoUrl(116.4, 39.9, { geocodeUrl: 'http://geo.test', geocodeKey: 'k'.repeat(32) }));
    expect(url.origin + url.pathname).toBe('http://geo.test/v3/geocode/regeo');
    expect([...url.searchParams.entries()]).toEqual([
      ['key', 'k'.repeat(32)],
      ['location', '116.405499,39.896693'],
      ['radius', '1000'],
      ['extensions', 'all'],
      ['batch', 'false'],
      ['roadlevel', '0'],
    ]);
  });

  // The shift adds 0.005499 to the longitude and takes 0.003307 from the latitude, so 100, 20
  // gives 100.005499, 19.996693. The second row lands exactly on zero and must come out as a bare
  // 0,0.
  it.each<[number, number, string]>([
    [121.47, 31.23, '121.475499,31.226693'],
    [-0.005499, 0.003307, '0,0'],
    [100, 20, '100.005499,19.996693'],
  ])('%d, %d → %s', (lon, lat, text) => {
    expect(locationText(lon, lat)).toBe(text);
  });

  // An empty text and undefined are different results: '' means the address field came back empty,
  // as a list or as a text, while undefined means the field could not be found.
  it.each<[string, unknown, string | undefined]>([
    ['an address text', { regeocode: { formatted_address: '北京市东城区东华门街道' } }, '北京市东城区东华门街道'],
    ['an empty list', { regeocode: { formatted_address: [] } }, ''],
    ['an empty text', { regeocode: { formatted_address: '' } }, ''],
    ['no regeocode', { status: '0', info: 'INVALID_USER_KEY' }, undefined],
    ['a regeocode without an address', { regeocode: {} }, undefined],
    ['no document', null, undefined],
  ])('%s', (_, answer, address) => {
    expect(readFormattedAddress(answer)).toBe(address);
  });
});

describe('room lists', () => {
  // A row that is left out keeps its place as null, so the element at index i still belongs to row
  // i.
  it('builds one element per row, null for unticked and nameless rows', () => {
    expect(
      buildRoomStr([
        { roomName: '客厅', checked: true },
        { roomName: '书房', checked: false },
        { roomName: '', checked: true },
      ]),
    ).toBe('[{"roomName":"客厅"},null,null]');
  });

  it.each<[string, unknown, string[]]>([
    [
      'named rooms in order, skipping nulls and empty names',
      '[{"roomName":"a"},null,{"roomName":""},{"roomName":"b"}]',
      ['a', 'b'],
    ],
    ['an empty text', '', []],
    ['text that is not a list', '{"roomName":"a"}', []],
    ['text that is not JSON', 'rooms', []],
  ])('%s', (_, roomStr, names) => {
    expect(roomNamesFrom(roomStr)).toEqual(names);
  });

  it('turns the cloud rooms (list or JSON text) into backend rooms, and gives nothing without them', () => {
    const expected = '[{"roomName":"客厅","tuyaRoomId":"11"}]';
    expect(cloudRoomsToRoomStr([{ name: '客厅', roomId: '11' }])).toBe(expected);
    expect(cloudRoomsToRoomStr('[{"name":"客厅","roomId":"11"}]')).toBe(expected);
    expect(cloudRoomsToRoomStr(undefined)).toBeUndefined();
  });

  // The JSON text of the list needs two parses, as its first element is itself JSON text. Of the
  // two members with 86-2 the earlier one, memberId 2, is taken.
  it('finds the first member with the account, among records and JSON texts', () => {
    const list = [
      '{"memberId":1,"account":"86-1"}',
      { memberId: 2, account: '86-2' },
      { memberId: 3, account: '86-2' },
    ];
    expect(findCloudMember(list, '86-2')).toEqual({ memberId: 2, account: '86-2' });
    expect(findCloudMember(JSON.stringify(list), '86-1')).toEqual({ memberId: 1, account: '86-1' });
    expect(findCloudMember(list, '')).toBeUndefined();
  });
});

describe('the room screen changes', () => {
  const saved = [
    { roomId: '1', roomName: '客厅', tuyaRoomId: '11' },
    { roomId: '2', roomName: '书房', tuyaRoomId: '' },
  ];

  it('a deleted saved room is remembered with its ids; nothing added', () => {
    const edit = deleteRoomAt(emptyRoomEdit(saved), 0);
    expect(edit.rooms).toEqual([saved[1]]);
    expect(roomSaveFields(edit)).toEqual({
      deleteRoomStr: '[{"roomId":"1","roomName":"客厅","tuyaRoomId":"11"}]',
      addRoomStr: '',
    });
  });

  // Saved rooms hold rows 0 and 1, the two additions rows 2 and 3. Deleting row 2 twice removes
  // both additions, and roomSaveFields then gives undefined, which stands for nothing to save.
  it('a room added and deleted again leaves no change, and only the first of two same names goes', () => {
    let edit = addRoomNamed(emptyRoomEdit(saved), '阳台');
    edit = addRoomNamed(edit, '阳台');
    edit = deleteRoomAt(edit, 2);
    expect(edit.rooms.map((r) => r.roomName)).toEqual(['客厅', '书房', '阳台']);
    expect(roomSaveFields(edit)).toEqual({ deleteRoomStr: '', addRoomStr: '[{"roomName":"阳台"}]' });
    expect(roomSaveFields(deleteRoomAt(edit, 2))).toBeUndefined();
  });

  // toBe compares identity: a change without effect hands back the same edit object.
  it('an empty name adds nothing and a row that is not there deletes nothing', () => {
    const edit = emptyRoomEdit(saved);
    expect(addRoomNamed(edit, '')).toBe(edit);
    expect(deleteRoomAt(edit, 5)).toBe(edit);
    expect(roomSaveFields(edit)).toBeUndefined();
  });
});
