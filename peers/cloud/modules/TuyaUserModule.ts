// The operations of TuyaUserModule: sign-up, sign-in, codes by text, passwords and the profile.
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import * as ids from '../../../protocol/messageIds';
import { CloseCode } from '../../../protocol/cloudChannel';
import { dummyHash, hashPassword, verifyPassword } from '../../passwords';
import { avatarPath, pictureAddress } from '../../pictures';
import { errors } from '../errors';
import { accountOf } from '../store';
import { cc, op, open, type OperationsOf, text } from './operation';
import { checkPassword, checkPhone, cleanName, CODE_TTL_MS, consumeCode, parseAvatar } from './checks';
import { userJson } from './records';
import { endSessionsOf, newSession } from './sessions';

export const TuyaUserModule: OperationsOf<'TuyaUserModule'> = {
  getValidateCode: open({
    msgId: ids.MSG_GET_VALIDATE_CODE,
    args: z.tuple([cc, text]),
    run(d, _call, [countryCode, phone]) {
      checkPhone(countryCode, phone);
      const account = accountOf(countryCode, phone);
      const last = d.store.code(account);
      const now = Date.now();
      if (last && now - last.sent_at < d.sim.codeResendMs) throw errors.codeTooFrequent();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      d.store.putCode(account, code, now, now + CODE_TTL_MS, now - d.settings.codesKeptSec * 1000);
      // The registration screen says at once that the number has an account (registering it
      // would be refused so, code or not), instead of first "a code is on its way".
      return { registered: d.store.userByPhone(phone) !== undefined };
    },
  }),
  registerAccountWithPhone: open({
    msgId: ids.MSG_REGISTER_ACCOUNT,
    args: z.tuple([cc, text, text, text]),
    async run(d, _call, [countryCode, phone, password, code]) {
      checkPhone(countryCode, phone);
      if (d.store.userByPhone(phone)) throw errors.userExists();
      checkPassword(password);
      consumeCode(d, accountOf(countryCode, phone), code);
      const hash = await hashPassword(password, d.settings.passwordCost);
      // Checked again: another registration of the number may have finished while we hashed.
      if (d.store.userByPhone(phone)) throw errors.userExists();
      const user = d.store.insertUser({
        country_code: countryCode,
        phone,
        password_hash: hash,
        nick_name: '',
        head_pic: '',
      });
      return userJson(d, user, newSession(d, user.uid));
    },
  }),
  loginWithPhonePassword: open({
    msgId: ids.MSG_LOGIN_ACCOUNT,
    args: z.tuple([cc, text, text]),
    async run(d, _call, [countryCode, phone, password]) {
      checkPhone(countryCode, phone);
      const account = accountOf(countryCode, phone);
      const lockMs = d.settings.loginLockSec * 1000;
      const lockedNow = (now: number) => {
        const fails = d.store.loginFails(account);
        if (fails && now - fails.since > lockMs) {
          d.store.clearLoginFails(account);
          return false;
        }
        return !!fails && fails.count >= d.settings.loginMaxFails;
      };
      if (lockedNow(Date.now())) throw errors.loginLocked(Math.ceil(d.settings.loginLockSec / 60));
      const user = d.store.userByPhone(phone);
      // An unknown number costs one hash too, so the answer time does not tell that it is unknown.
      const good = await verifyPassword(password, user?.password_hash ?? dummyHash(d.settings.passwordCost));
      const now = Date.now();
      // Guesses sent side by side: those that finish after the lock was set are refused by it.
      if (lockedNow(now)) throw errors.loginLocked(Math.ceil(d.settings.loginLockSec / 60));
      if (!user || !good) {
        d.store.countLoginFail(account, now, now - lockMs);
        throw errors.loginFailed();
      }
      d.store.clearLoginFails(account);
      return userJson(d, user, newSession(d, user.uid));
    },
  }),
  resetPhonePassword: open({
    msgId: ids.MSG_RESET_PASSWORD,
    args: z.tuple([cc, text, text, text]),
    async run(d, call, [countryCode, phone, code, password]) {
      checkPhone(countryCode, phone);
      const user = d.store.userByPhone(phone);
      if (!user) throw errors.userNotFound();
      checkPassword(password);
      consumeCode(d, accountOf(countryCode, phone), code);
      d.store.setPassword(user.uid, await hashPassword(password, d.settings.passwordCost));
      d.store.clearLoginFails(accountOf(countryCode, phone));
      // A new password ends every other session signed in with the old one; the caller's own
      // lasts until its app signs out, which it does next.
      endSessionsOf(d, user.uid, call.session?.user.uid === user.uid ? call.session.sid : undefined, 'password');
      return '';
    },
  }),
  logout: open({
    msgId: ids.MSG_LOGOUT,
    args: z.tuple([]),
    run(d, call) {
      // Without a live session there is nothing left to close: the app may still sign out.
      if (call.session) {
        d.store.deleteSession(call.session.sid);
        d.pairing.cancelSession(call.session.sid);
        d.hub.endSession(call.session.sid, CloseCode.signedOut, 'logout');
      }
      return '';
    },
  }),
  uploadUserAvatar: op({
    msgId: ids.MSG_USER_AVATOR,
    session: true,
    args: z.tuple([z.string().max(8 * 1024 * 1024)]),
    run(d, call, [picture]) {
      const { uid } = call.session.user;
      const { mime, bytes } = parseAvatar(picture);
      if (!d.avatarRate.take(uid)) throw errors.rateLimited();
      // One avatar per user: the one it replaces is deleted with the change.
      const path = avatarPath(d.store.replaceAvatar(uid, mime, bytes));
      return { headPic: pictureAddress(path, d.origin()) };
    },
  }),
  updateNickName: op({
    msgId: ids.MSG_USER_NICKNAME,
    session: true,
    args: z.tuple([text]),
    run(d, call, [nick]) {
      d.store.setNickName(call.session.user.uid, cleanName(nick, 20, errors.nickName));
      return '';
    },
  }),
};
