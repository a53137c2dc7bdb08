// Accounts and sessions: login, registration, password reset, user information, token refresh.
import { z } from 'zod';
import type { PeerContext } from '../../context';
import { paths } from '../../../protocol/paths';
import { code_IS_EXISTS, code_noregister, code_signisinvalid, coffeePackage } from '../../../protocol/codes';
import { AUTH_ERROR, fail, name, ok, password, phone, Routes, text } from '../http';
import { DUMMY_HASH, hashPassword, verifyPassword } from '../passwords';
import { dropToken, issueToken, renewToken } from '../sessions';
import { familyInfo, firstFamilyOf, userById, userByPhone, userInfo } from '../records';
import { useVerifyCode, VERIFY_ERROR } from '../verifyCodes';

const cloudSession = {
  uid: text(64).optional(),
  sid: text(256).optional(),
};
const verifyCode = z.string().regex(/^\d{4,8}$/);
const appPackage = z.literal(coffeePackage);

export function accountRoutes(r: Routes, ctx: PeerContext): void {
  const { db, settings } = ctx;

  /** A fresh session: the token, the server time, the user and their first home. */
  const sessionAnswer = (userId: number, now: number) => {
    // An invitation counts as accepted when the invited user next signs in.
    db.prepare('UPDATE members SET accepted = 1 WHERE user_id = ? AND accepted = 0').run(userId);
    const accessToken = issueToken(db, userId, now, settings.tokenLifetimeSec);
    const user = userById(db, userId)!;
    const family = firstFamilyOf(db, userId);
    return ok({
      accessToken,
      timestamp: now,
      userInfo: userInfo(user),
      ...(family ? { familyInfo: familyInfo(db, family, userId) } : {}),
    });
  };

  const keepCloudSession = (userId: number, uid?: string, sid?: string) => {
    if (uid) db.prepare('UPDATE users SET uid = ? WHERE user_id = ?').run(uid, userId);
    if (sid) db.prepare('UPDATE users SET sid = ? WHERE user_id = ?').run(sid, userId);
  };

  r.open(paths.login, z.object({ phone, password, ...cloudSession }), async ({ input, now }) => {
    const user = userByPhone(db, input.phone);
    const good = await verifyPassword(input.password, user?.password_hash ?? DUMMY_HASH);
    // One answer for an unknown number and a wrong password: the number's existence stays private.
    if (!user || !good) return fail(AUTH_ERROR);
    return db.transaction(() => {
      keepCloudSession(user.user_id, input.uid, input.sid);
      return sessionAnswer(user.user_id, Date.now());
    })();
  });

  r.open(
    paths.register,
    z.object({ phone, password, verifyCode, coffeePackage: appPackage, ...cloudSession }),
    async ({ input }) => {
      if (userByPhone(db, input.phone)) return fail(code_IS_EXISTS);
      if (!useVerifyCode(db, input.phone, input.verifyCode)) return fail(VERIFY_ERROR);
      const hash = await hashPassword(input.password);
      return db.transaction(() => {
        // Checked again: another registration of the number may have finished while we hashed.
        if (userByPhone(db, input.phone)) return fail(code_IS_EXISTS);
        const now = Date.now();
        const userId = Number(
          db
            .prepare('INSERT INTO users (phone, password_hash, uid, sid, create_date) VALUES (?, ?, ?, ?, ?)')
            .run(input.phone, hash, input.uid ?? '', input.sid ?? '', now).lastInsertRowid,
        );
        return sessionAnswer(userId, now);
      })();
    },
  );

  r.open(
    paths.resetPassword,
    z.object({ phone, password, verifyCode, coffeePackage: appPackage }),
    async ({ input }) => {
      const user = userByPhone(db, input.phone);
      if (!user) return fail(code_noregister);
      if (!useVerifyCode(db, input.phone, input.verifyCode)) return fail(VERIFY_ERROR);
      const hash = await hashPassword(input.password);
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id);
      return ok();
    },
  );

  r.signed(paths.logout, z.object({}), ({ caller }) => {
    dropToken(db, caller.token.token);
    return ok();
  });

  r.signed(paths.getUserInfo, z.object({}), ({ caller }) => {
    const user = userById(db, caller.userId);
    return user ? ok({ userInfo: userInfo(user) }) : fail(AUTH_ERROR);
  });

  r.signed(
    paths.updateUser,
    z
      .object({
        nickName: name(32).optional(),
        // An avatar is a web address (the cloud's upload answers one), never a script or file URL.
        headPic: z.union([z.literal(''), text(1000).regex(/^https?:\/\/\S+$/)]).optional(),
        imagePath: text(1000).optional(),
      })
      .refine((v) => v.nickName !== undefined || v.headPic !== undefined),
    ({ input, caller }) => {
      if (input.nickName !== undefined)
        db.prepare('UPDATE users SET nick_name = ? WHERE user_id = ?').run(input.nickName, caller.userId);
      if (input.headPic !== undefined)
        db.prepare('UPDATE users SET head_pic = ? WHERE user_id = ?').run(input.headPic, caller.userId);
      const user = userById(db, caller.userId)!;
      return ok({ headPic: user.head_pic, nickName: user.nick_name });
    },
  );

  r.refresh(paths.refreshToken, z.object({}), ({ caller, now }) => {
    const accessToken = renewToken(db, caller.token, now, settings.tokenLifetimeSec);
    return accessToken ? ok({ accessToken, timestamp: now }) : fail(code_signisinvalid);
  });
}
