/*
 * Runs the home actions against a fake cloud bridge and a fake backend and checks what reaches
 * each side, in which order, and what the handler and the store see. The usual path is a cloud
 * call, its answer, then a backend request whose reply is dispatched on success; room saving goes
 * the other way round, and the two list reads use the backend alone. Tests drive this by hand:
 * answer the bridge, flush the pending promises, reply on the net, flush again. The bridge, net
 * and toast records are shared, while storage and store are renewed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as T from '../../store/actionTypes';
import { createAppStore } from '../../store/store';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import type { FakeBridge } from '../../testing/fakeBridge';
import {
  getFamilyUsers,
  getHomeRooms,
  removeHome,
  removeMember,
  saveHomeInfo,
  saveHomeRooms,
  saveHomeUser,
  updateHome,
  type MemberRequest,
} from '../actions';

jest.mock('../../kit/navigation', () => ({ resetTo: jest.fn(), openScene: jest.fn() }));

/**
 * The bridge plays the cloud, net plays the backend, and toasts collects what was shown as text
 * and duration, such as "无权限/3000".
 */
const { bridge, net, toasts } = withFakePeers();
let store: ReturnType<typeof createAppStore>;

// A new store starts with an undefined home status. The checks that a refusal dispatched nothing
// depend on that.
beforeEach(async () => {
  await AsyncStorage.clear();
  store = createAppStore();
});

/**
 * A function, so that each check reads the status of the current store at that moment.
 */
const homeStatus = () => store.getState().homeReducer.status;
/** Form fields as sent, without the signature fields. */
const sent = (path: string) => {
  // These fields are added to requests in general and would get in the way of exact comparisons,
  // so they are split off and the rest is returned.
  const { _platform, _timestamp, _sign, _userId, ...rest } = net.last(path).fields;
  return rest;
};

describe('saveHomeInfo', () => {
  // The ids here differ from anything in the request, which makes it visible whether the backend
  // is sent the cloud's rooms or the given ones.
  const cloudRooms = [
    { name: '客厅', roomId: 11 },
    { name: '主卧', roomId: 12 },
    { name: '次卧', roomId: 13 },
    { name: '餐厅', roomId: 14 },
    { name: '厨房', roomId: 15 },
  ];
  // The list ends in null, as a list with an unticked room may. The first test expects five names
  // in the cloud call, so the null is skipped there; the second expects this text unchanged.
  const roomStr = JSON.stringify([
    { roomName: '客厅' },
    { roomName: '主卧' },
    { roomName: '次卧' },
    { roomName: '餐厅' },
    { roomName: '厨房' },
    null,
  ]);
  const request = { familyName: '新家', familyPosition: '北京市东城区', roomStr, account: '86-13900000001' };

  it('creates the five ticked rooms in the cloud and records the cloud rooms, home and creator on the backend', async () => {
    const done = jest.fn();
    store.dispatch(saveHomeInfo(request, done));
    // The rooms travel as plain names taken from roomStr.
    expect(bridge.last('createHome').args).toEqual([
      '新家',
      1,
      1,
      '北京市东城区',
      ['客厅', '主卧', '次卧', '餐厅', '厨房'],
    ]);
    // The home id arrives as the number 700 inside a JSON text and is used as the text "700" in
    // the next call.
    bridge.answer('createHome', '0', JSON.stringify({ homeId: 700, name: '新家', rooms: cloudRooms }), '2000');
    expect(bridge.last('queryMemberList').args).toEqual(['700']);
    // The backend must wait: its record needs the creator's member id, which the member query has
    // yet to give.
    expect(net.requests).toHaveLength(0);
    // One entry is JSON text and the others are objects, so both forms have to be understood. Two
    // members carry the requested account; the first of them, 901, is the one expected below.
    bridge.answer('queryMemberList', '0', [
      JSON.stringify({ memberId: 900, nickName: '别人', account: '86-13900000009' }),
      { memberId: 901, nickName: '我', account: '86-13900000001' },
      { memberId: 902, nickName: '同号', account: '86-13900000001' },
    ]);
    await flush();
    // The room list is rebuilt from the cloud's answer, pairing each name with its cloud id, for
    // example 客厅 with 11.
    expect(sent('/pc/home/saveHomeInfo')).toMatchObject({
      familyName: '新家',
      familyPosition: '北京市东城区',
      account: '86-13900000001',
      homeId: '700',
      memberId: '901',
      nickName: '我',
      roomStr: JSON.stringify(cloudRooms.map((r) => ({ roomName: r.name, tuyaRoomId: r.roomId }))),
    });
    // The handler belongs to the backend's reply, so a finished cloud part alone must not call it.
    expect(done).not.toHaveBeenCalled();
    net.reply('/pc/home/saveHomeInfo', { status: 'success', familyInfo: { familyId: '5' } });
    await flush();
    expect(homeStatus()).toBe(T.SAVEHOMEINFO_IN_DONE_TITLE);
    expect(done).toHaveBeenCalledWith({ status: 'success', familyInfo: { familyId: '5' } });
  });

  it('keeps the given roomStr when the cloud home names no rooms, and hands on a refusal without dispatching', async () => {
    const done = jest.fn();
    store.dispatch(saveHomeInfo(request, done));
    // The answer has no rooms field, so there are no cloud ids to pair and the caller's roomStr
    // goes through as it was, null included.
    bridge.answer('createHome', '0', { homeId: 701 });
    bridge.answer('queryMemberList', '0', [{ memberId: 1, nickName: '我', account: '86-13900000001' }]);
    await flush();
    expect(sent('/pc/home/saveHomeInfo').roomStr).toBe(roomStr);
    // A status other than success still reaches the handler, which has to react to it, but the
    // store stays untouched.
    net.reply('/pc/home/saveHomeInfo', { status: 'IS_EXISTS' });
    await flush();
    expect(done).toHaveBeenCalledWith({ status: 'IS_EXISTS' });
    expect(homeStatus()).toBeUndefined();
  });

  // Each row gives a name, the bridge answers that lead to the dead end, and the toasts expected
  // from it. A refusal with a text shows that text, one without shows nothing.
  it.each<[string, (b: FakeBridge) => void, string[]]>([
    ['the cloud refuses the home', (b) => b.answer('createHome', '1', '名称不合法'), ['名称不合法/3000']],
    ['the cloud refuses without a text', (b) => b.answer('createHome', '1', ''), []],
    [
      'the member query fails',
      (b) => {
        // Creation has to succeed first, because the member query is sent only after it.
        b.answer('createHome', '0', { homeId: 702 });
        b.answer('queryMemberList', '1', '家庭不存在');
      },
      ['家庭不存在/3000'],
    ],
    [
      'the home has no members',
      (b) => {
        b.answer('createHome', '0', { homeId: 702 });
        b.answer('queryMemberList', '0', []);
      },
      [],
    ],
    [
      'no member has the account',
      (b) => {
        // The single member has another account, so no creator can be named and the action stops
        // without a toast.
        b.answer('createHome', '0', { homeId: 702 });
        b.answer('queryMemberList', '0', [{ memberId: 1, account: '86-13900000009' }]);
      },
      [],
    ],
  ])('%s: the backend is not written and the handler is not called', async (_, answer, shown) => {
    const done = jest.fn();
    store.dispatch(saveHomeInfo(request, done));
    answer(bridge);
    await flush();
    // All five cases end before the backend, so no half-known home is recorded.
    expect(net.requests).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
  });
});

describe('updateHome and removeHome', () => {
  // The cloud id is a number on purpose: the checks below expect the text "555" on both sides.
  const home = { familyId: '5', familyName: '老家', familyPosition: '', tuyaHomeId: 555, lon: '1', lat: '1' };

  it('updates the cloud home (id as text) and then the backend with the request', async () => {
    const done = jest.fn();
    store.dispatch(updateHome(home, done));
    expect(bridge.last('updateHome').args).toEqual(['555', '老家', 1, 1, '']);
    // Nothing may reach the backend while the cloud could still refuse the change.
    expect(net.requests).toHaveLength(0);
    bridge.answer('updateHome', '0', '');
    await flush();
    // An exact comparison: the whole request goes to the backend, unlike in the removal test
    // below, where most fields are held back.
    expect(sent('/pc/home/updateHome')).toEqual({
      familyId: '5',
      familyName: '老家',
      familyPosition: '',
      tuyaHomeId: '555',
      lon: '1',
      lat: '1',
    });
    net.reply('/pc/home/updateHome', { status: 'success', familyInfo: home });
    await flush();
    expect(homeStatus()).toBe(T.UPDATEHOME_IN_DONE_TITLE);
    // The single call also shows that the cloud's answer did not trigger the handler on its own.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('dismisses the cloud home and then removes the backend record with familyId and tuyaHomeId only', async () => {
    const done = jest.fn();
    // A record with more fields than the endpoint takes, as a stored home is.
    const stored = { ...home, extra: 'x' };
    store.dispatch(removeHome(stored, done));
    expect(bridge.last('dismissHome').args).toEqual(['555']);
    bridge.answer('dismissHome', '0', '');
    await flush();
    // The name, position, coordinates and the extra field are all left out, although the caller
    // passed the full record.
    expect(sent('/pc/home/removeHome')).toEqual({ familyId: '5', tuyaHomeId: '555' });
    net.reply('/pc/home/removeHome', { status: 'autherror' });
    await flush();
    // The refusal is handed on with its status, while the store sees nothing.
    expect(done).toHaveBeenCalledWith({ status: 'autherror' });
    expect(homeStatus()).toBeUndefined();
  });

  // The last column is the bridge call to refuse; removeHome appears there as dismissHome.
  it.each<[string, () => unknown, string]>([
    ['updateHome', () => updateHome(home, jest.fn()), 'updateHome'],
    ['removeHome', () => removeHome(home, jest.fn()), 'dismissHome'],
  ])('%s refused by the cloud: toast, no backend request', async (_, make, op) => {
    // The rows create different kinds of action, and the cast lets one dispatch line take them
    // both.
    store.dispatch(make() as never);
    bridge.answer(op, '1', '无权限');
    await flush();
    expect(toasts).toEqual(['无权限/3000']);
    expect(net.requests).toHaveLength(0);
  });
});

describe('getHomeRooms and getFamilyUsers', () => {
  // Both reads share one pattern and differ in path and title, so one test body covers them. The
  // last column is the status text the store should hold after success.
  it.each<[string, typeof getHomeRooms, string, string]>([
    ['getHomeRooms', getHomeRooms, '/pc/home/getHomeRooms', T.HOMEROOMS_IN_DONE_TITLE],
    ['getFamilyUsers', getFamilyUsers, '/pc/home/getFamilyUsers', T.HOMEUSERS_IN_DONE_TITLE],
  ])('%s asks only the backend, dispatches on success and hands on every status', async (_, op, path, title) => {
    const done = jest.fn();
    store.dispatch(op({ familyId: '5' }, done));
    await flush();
    // These reads have no cloud step; a bridge call here would mean the wrong source was asked.
    expect(bridge.calls).toHaveLength(0);
    expect(sent(path)).toEqual({ familyId: '5' });
    // The refusal comes first so that the untouched status can be checked before the success sets
    // it.
    net.reply(path, { status: 'autherror' });
    await flush();
    expect(homeStatus()).toBeUndefined();
    store.dispatch(op({ familyId: '5' }, done));
    await flush();
    net.reply(path, { status: 'success' });
    await flush();
    expect(homeStatus()).toBe(title);
    // The handler sees both answers in order, which is why callers check the status themselves.
    expect(done.mock.calls).toEqual([[{ status: 'autherror' }], [{ status: 'success' }]]);
  });
});

describe('saveHomeRooms', () => {
  // The two strings are placeholders that the backend receives unchanged. The cloud calls are
  // built from the separate removed and added lists.
  const request = { familyId: '5', tuyaHomeId: '555', deleteRoomStr: 'x', addRoomStr: 'y' };
  // The second room has no tuyaRoomId, so there is nothing to remove for it in the cloud.
  const removed = [
    { roomId: '1', roomName: '客厅', tuyaRoomId: '11' },
    { roomId: '2', roomName: '书房' },
  ];
  const added = [{ roomName: '阳台' }, { roomName: '茶室' }];

  // Both statuses lead to the same cloud calls; what differs is whether the store is told.
  it.each(['success', 'autherror'])(
    'writes the backend first, then (answer %s) mirrors the rooms in the cloud without waiting',
    async (answerStatus) => {
      const done = jest.fn();
      store.dispatch(saveHomeRooms(request, removed, added, done));
      await flush();
      expect(sent('/pc/home/saveHomeRooms')).toEqual(request);
      // Until the backend has replied, no room is touched in the cloud.
      expect(bridge.calls).toHaveLength(0);
      net.reply('/pc/home/saveHomeRooms', { status: answerStatus });
      await flush();
      // Only the removed room that the cloud knows is removed there.
      expect(bridge.callsOf('removeRoom').map((c) => c.args)).toEqual([['555', '11']]);
      expect(bridge.callsOf('addRoom').map((c) => c.args)).toEqual([
        ['555', '阳台'],
        ['555', '茶室'],
      ]);
      // The handler has already run although none of the cloud calls has been answered, so a slow
      // cloud does not hold up the page.
      expect(done).toHaveBeenCalledWith({ status: answerStatus });
      expect(homeStatus()).toBe(answerStatus === 'success' ? T.SAVEHOMEROOMS_IN_DONE_TITLE : undefined);
      // The rooms answer in any order; each completes its own backend record.
      bridge.answer('TuyaHomeModule.addRoom', '1', '房间名重复');
      // The second call is answered through its own callback, which ties the new id to 茶室 and not
      // to the refused room.
      const second = bridge.callsOf('addRoom')[1];
      second.answered = true;
      second.cb?.('2010', '0', JSON.stringify({ roomId: 8802, name: '茶室' }));
      await flush();
      expect(net.to('/pc/home/updateHomeRoom')).toHaveLength(1);
      // The refused 阳台 leaves no record, and 茶室 is stored with id 8802 as text.
      expect(sent('/pc/home/updateHomeRoom')).toEqual({ familyId: '5', roomName: '茶室', tuyaRoomId: '8802' });
      // The refusal text 房间名重复 is not shown: by then the user has been given the backend's answer.
      expect(toasts).toEqual([]);
    },
  );

  it('makes no cloud call without a cloud home id', async () => {
    // The rooms are the same as above and tuyaHomeId is missing, so the backend save goes ahead
    // and the mirroring is skipped.
    store.dispatch(saveHomeRooms({ familyId: '5', deleteRoomStr: '', addRoomStr: '' }, removed, added, jest.fn()));
    await flush();
    net.reply('/pc/home/saveHomeRooms', { status: 'success' });
    await flush();
    expect(bridge.calls).toHaveLength(0);
  });
});

describe('saveHomeUser', () => {
  const home = { familyId: '5', tuyaHomeId: 555 };
  // It has no ids of its own, in contrast to the existing member below, whose memberId is a number
  // to check the conversion to text.
  const newMember = { ...home, isNew: true, nickName: '安', phone: '13900000002', isManager: '1' };
  const existing = {
    ...home,
    isNew: false,
    nickName: '博',
    phone: '13900000003',
    isManager: '0',
    familyUserId: '41',
    memberId: 301,
    userId: '9',
  };

  it('adds a new administrator in the cloud, then sends the cloud member id, isNew "1" and the app package', async () => {
    store.dispatch(saveHomeUser(newMember, jest.fn()));
    // The administrator right "1" becomes true for the cloud, while the backend request below
    // keeps it as "1".
    expect(bridge.last('addMember').args).toEqual(['555', '86', '13900000002', '安', true]);
    bridge.answer('addMember', '0', JSON.stringify({ memberId: 777, account: '86-13900000002' }));
    await flush();
    // The member id 777 comes from the cloud's answer, as the request had none. The exact
    // comparison would also reveal a field sent by mistake.
    expect(sent('/pc/home/saveHomeUser')).toEqual({
      familyId: '5',
      tuyaHomeId: '555',
      isNew: '1',
      nickName: '安',
      phone: '13900000002',
      isManager: '1',
      memberId: '777',
      coffeePackage: 'com.nesvo.brovikcoffee',
    });
  });

  it('edits an existing member by its cloud id and keeps its member id when the cloud gives none', async () => {
    store.dispatch(saveHomeUser(existing, jest.fn()));
    expect(bridge.last('updateMember').args).toEqual(['301', '博', false]);
    // An empty answer carries no member id, so the expected "301" can come only from the request.
    bridge.answer('updateMember', '0', '');
    await flush();
    expect(sent('/pc/home/saveHomeUser')).toMatchObject({
      isNew: '0',
      memberId: '301',
      familyUserId: '41',
      userId: '9',
      isManager: '0',
    });
  });

  // A member the backend refused is taken out of the cloud again: left there, the person could
  // never be invited once registered ("already in the home") and no list would show them.
  it.each<[string, string[], boolean, string | undefined, boolean]>([
    ['success', [], true, T.SAVEHOMEUSER_IN_DONE_TITLE, false],
    ['noregister', ['此手机号码还没有注册/3000'], false, undefined, true],
    ['hasaddhome', ['此成员已接受邀请/3000'], false, undefined, true],
    ['hasnoaddhome', ['此成员未接受邀请/3000'], false, undefined, true],
    ['autherror', [], true, undefined, true],
  ])('backend %s: toasts %j, handler called %s', async (answerStatus, shown, called, title, undone) => {
    // Only the backend's status varies. The three statuses with their own toast do not call the
    // handler; success and autherror do.
    const done = jest.fn();
    store.dispatch(saveHomeUser(newMember, done));
    bridge.answer('addMember', '0', { memberId: 777 });
    await flush();
    net.reply('/pc/home/saveHomeUser', { status: answerStatus });
    await flush();
    expect(toasts).toEqual(shown);
    expect(done.mock.calls).toEqual(called ? [[{ status: answerStatus }]] : []);
    expect(homeStatus()).toBe(title);
    // The id to take back is the 777 the cloud has just given. With "noregister", for example, the
    // member was added, refused, and is removed again.
    expect(bridge.callsOf('removeMember').map((c) => c.args)).toEqual(undone ? [['777']] : []);
  });

  it('an edit the backend refuses leaves the cloud member alone', async () => {
    store.dispatch(saveHomeUser(existing, jest.fn()));
    bridge.answer('updateMember', '0', '');
    await flush();
    net.reply('/pc/home/saveHomeUser', { status: 'autherror' });
    await flush();
    // Undoing is meant for members added by the same call. Removing here would throw out someone
    // who belonged to the home before the edit.
    expect(bridge.callsOf('removeMember')).toEqual([]);
  });

  // The last column lists the handler's calls: [] means it was not called, [[]] means one call
  // without an argument. Handlers must therefore cope with a missing answer.
  it.each<[string, MemberRequest, string, unknown[][]]>([
    ['a new member', newMember, 'addMember', []],
    ['an existing member', existing, 'updateMember', [[]]],
  ])(
    'the cloud refusing %s shows its text; only an edit calls the handler, with no answer',
    async (_, request, op, calls) => {
      const done = jest.fn();
      store.dispatch(saveHomeUser(request, done));
      bridge.answer(op, '1', '成员已存在');
      await flush();
      expect(toasts).toEqual(['成员已存在/3000']);
      // The backend never learns of a member the cloud turned down.
      expect(net.requests).toHaveLength(0);
      expect(done.mock.calls).toEqual(calls);
    },
  );
});

describe('removeMember', () => {
  it('removes the cloud member, then the backend membership, dispatching on success', async () => {
    const done = jest.fn();
    // The nickName is surplus and is expected to be dropped from the backend request, while the
    // number 301 turns into text.
    const member = { memberId: 301, familyUserId: '41', familyId: '5', nickName: 'x' };
    store.dispatch(removeMember(member, done));
    expect(bridge.last('removeMember').args).toEqual(['301']);
    bridge.answer('removeMember', '0', '');
    await flush();
    expect(sent('/pc/home/removeMember')).toEqual({ memberId: '301', familyUserId: '41', familyId: '5' });
    net.reply('/pc/home/removeMember', { status: 'success' });
    await flush();
    expect(homeStatus()).toBe(T.REMOVEMEMBER_IN_DONE_TITLE);
    expect(done).toHaveBeenCalledWith({ status: 'success' });
  });

  it('stops at a cloud refusal', async () => {
    const done = jest.fn();
    store.dispatch(removeMember({ memberId: 301, familyUserId: '41', familyId: '5' }, done));
    // The membership stays on both sides after a refusal, and the silent handler keeps callers
    // from acting as if the member had gone.
    bridge.answer('removeMember', '1', '不能移除家主');
    await flush();
    expect(toasts).toEqual(['不能移除家主/3000']);
    expect(net.requests).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });
});

// The handler is left out as well as the request, so each action has to stop before it touches
// either. The functions delay creation until the test runs.
it.each([
  ['saveHomeInfo', () => saveHomeInfo(undefined)],
  ['updateHome', () => updateHome(undefined)],
  ['removeHome', () => removeHome(undefined)],
  ['getHomeRooms', () => getHomeRooms(undefined)],
  ['saveHomeRooms', () => saveHomeRooms(undefined)],
  ['getFamilyUsers', () => getFamilyUsers(undefined)],
  ['saveHomeUser', () => saveHomeUser(undefined)],
  ['removeMember', () => removeMember(undefined)],
])('%s without a request does nothing', async (_, make) => {
  store.dispatch(make());
  await flush();
  // Neither side may be contacted, and the dispatch itself must not throw.
  expect(bridge.calls).toHaveLength(0);
  expect(net.requests).toHaveLength(0);
});
