// Checks of the answer contract that `npm run typecheck` runs: each `@ts-expect-error` below must
// stay an error, so a contract that stops catching a renamed or missing field fails the check.
import type { BackendAnswer } from '../../../protocol/backend';
import { fail, ok, rateLimited, type Reply } from '../http';

const device = { deviceId: '1', tuyaDeviceId: 'vdev', deviceName: '咖啡机', iconUrl: '', status: '1', familyId: '2' };

export const peerSide = [
  ok({ deviceList: [device] }) satisfies Reply<'getDeviceList'>,
  fail('autherror') satisfies Reply<'getDeviceList'>,
  rateLimited() satisfies Reply<'publishComment'>,
  ok() satisfies Reply<'logout'>,
  // @ts-expect-error a field renamed by the peer
  ok({ devices: [device] }) satisfies Reply<'getDeviceList'>,
  // @ts-expect-error a field of a record renamed by the peer
  ok({ deviceList: [{ ...device, deviceName: undefined, name: '咖啡机' }] }) satisfies Reply<'getDeviceList'>,
  // @ts-expect-error a "success" without the fields it promises
  ok() satisfies Reply<'getDeviceList'>,
  // @ts-expect-error a status text is no refusal unless `fail` made it one
  { status: 'autherror' } satisfies Reply<'getDeviceList'>,
];

export function appSide(body: BackendAnswer<'getDeviceList'>, comment: BackendAnswer<'publishComment'>) {
  const name: string | undefined = body.deviceList?.[0]?.deviceName;
  // @ts-expect-error a field the backend does not send
  const other = body.devices;
  // A comment's answer is one of two shapes, told by its `commentType`.
  const text =
    comment.commentType === '0'
      ? comment.comment?.content
      : comment.commentType === '1'
        ? comment.reply?.content
        : undefined;
  return [name, other, text];
}
