// Accounts and sessions: login, registration, password reset, user information, token refresh.
import { sql } from '../../db';
import { z } from 'zod';
import type { PeerContext } from '../../context';
import { paths } from '../../../protocol/paths';
import {
  code_IS_EXISTS,
  code_noregister,
  code_signisinvalid,
  coffeePackage,
  LOGIN_LOCKED_TEXT,
} from '../../../protocol/codes';
import { AUTH_ERROR, fail, ok, PARAM_ERROR, password, phone, Routes, shownName, text } from '../http';
import { dummyHash, hashPassword, verifyPassword } from '../../passwords';
import { clearFailedLogins, countFailedLogin, isLocked } from '../loginLocks';
import { checkSignature, dropToken, dropTokensOf, issueToken, renewToken } from '../sessions';
import { familyInfo, firstFamilyOf, startingHomeOf, userById, userByPhone, userInfo } from '../records';
import { useVerifyCode, VERIFY_ERROR } from '../verifyCodes';
import { ownPicturePath, pictureAddress } from '../../pictures';

const cloudSession = {
  uid: text(64).optional(),
  sid: text(256).optional(),
};
const verifyCode = z.string().regex(/^\d{4,8}$/);
const appPackage = z.literal(coffeePackage);

export function accountRoutes(r: Routes, ctx: PeerContext): void {
  const { db, settings } = ctx;
  // Made now, at start: made at the first unknown number it would hold up every request once.
  const unknownNumberHash = dummyHash(settings.passwordCost);

  /** An invitation counts as accepted when the invited user next signs in, or their app next asks for them. */
  const acceptInvitations = (userId: number) =>
    sql(db, 'UPDATE members SET accepted = 1 WHERE user_id = ? AND accepted = 0').run(userId);

  /** A fresh session: the token, the server time, the user and their first home. */
  const sessionAnswer = (userId: number, now: number) => {
    acceptInvitations(userId);
    const accessToken = issueToken(db, userId, now, settings.tokenLifetimeSec);
    const user = userById(db, userId)!;
    const family = firstFamilyOf(db, userId);
    return ok({
      accessToken,
      timestamp: now,
      userInfo: userInfo(user, ctx.publicOrigin()),
      ...(family ? { familyInfo: familyInfo(db, family, userId) } : {}),
    });
  };

  /**
   * The cloud account of a backend user is taken only when the device cloud confirms that the
   * session belongs to it: the uid decides which cloud homes and brewers the user may record.
   */
  const confirmedCloudUser = (uid?: string, sid?: string): { uid: string; sid: string } | undefined =>
    uid && sid && ctx.cloud?.sessionUid(sid) === uid ? { uid, sid } : undefined;

  const keepCloudSession = (userId: number, uid?: string, sid?: string) => {
    const cloud = confirmedCloudUser(uid, sid);
    if (cloud) sql(db, 'UPDATE users SET uid = ?, sid = ? WHERE user_id = ?').run(cloud.uid, cloud.sid, userId);
  };

  r.open(paths.login, z.object({ phone, password, ...cloudSession }), async ({ input }) => {
    const user = userByPhone(db, input.phone);
    const good = await verifyPassword(input.password, user?.password_hash ?? unknownNumberHash);
    const now = Date.now();
    // A locked number answers as a wrong password with the lock's text, after the same hashing
    // time. Unknown numbers lock alike, so a lock does not tell that a number is registered.
    if (isLocked(db, input.phone, now)) return { ...fail(AUTH_ERROR), message: LOGIN_LOCKED_TEXT };
    if (!user || !good) {
      countFailedLogin(db, settings, input.phone, now);
      return fail(AUTH_ERROR);
    }
    return db.transaction(() => {
      clearFailedLogins(db, input.phone);
      keepCloudSession(user.user_id, input.uid, input.sid);
      return sessionAnswer(user.user_id, now);
    })();
  });

  r.open(
    paths.register,
    z.object({ phone, password, verifyCode, coffeePackage: appPackage, ...cloudSession }),
    async ({ input }) => {
      if (userByPhone(db, input.phone)) return fail(code_IS_EXISTS);
      if (!useVerifyCode(db, input.phone, input.verifyCode)) return fail(VERIFY_ERROR);
      const hash = await hashPassword(input.password, settings.passwordCost);
      return db.transaction(() => {
        // Checked again: another registration of the number may have finished while we hashed.
        if (userByPhone(db, input.phone)) return fail(code_IS_EXISTS);
        const now = Date.now();
        const cloud = confirmedCloudUser(input.uid, input.sid);
        const userId = Number(
          sql(db, 'INSERT INTO users (phone, password_hash, uid, sid, create_date) VALUES (?, ?, ?, ?, ?)').run(
            input.phone,
            hash,
            cloud?.uid ?? '',
            cloud?.sid ?? '',
            now,
          ).lastInsertRowid,
        );
        return sessionAnswer(userId, now);
      })();
    },
  );

  r.open(
    paths.resetPassword,
    z.object({ phone, password, verifyCode, coffeePackage: appPackage }),
    async ({ input, req }) => {
      const user = userByPhone(db, input.phone);
      if (!user) return fail(code_noregister);
      if (!useVerifyCode(db, input.phone, input.verifyCode)) return fail(VERIFY_ERROR);
      const hash = await hashPassword(input.password, settings.passwordCost);
      // A change arrives signed by the user's own live session: that one lasts until its app signs
      // out, which it does next, as in the device cloud.
      const signed = checkSignature(
        db,
        settings,
        paths.resetPassword,
        (req.body ?? {}) as Record<string, unknown>,
        Date.now(),
      );
      const own = signed.ok && signed.userId === user.user_id && !signed.expired ? signed.token.token : '';
      db.transaction(() => {
        sql(db, 'UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id);
        // A new password ends every other session of the old one.
        dropTokensOf(db, user.user_id, own);
        clearFailedLogins(db, input.phone);
      })();
      return ok();
    },
  );

  r.signed(paths.logout, z.object({}), ({ caller }) => {
    dropToken(db, caller.token.token);
    return ok();
  });

  // With the first home, as a login answers it: a member invited while signed in finds the home
  // without signing out and in. Nothing here writes unless there is an invitation to accept, and
  // the reads are kept between writes: the app asks this at every start.
  r.signed(paths.getUserInfo, z.object({}), ({ caller }) => {
    const user = userById(db, caller.userId);
    if (!user) return fail(AUTH_ERROR);
    let home = startingHomeOf(db, caller.userId);
    if (home.invited) {
      acceptInvitations(caller.userId);
      home = startingHomeOf(db, caller.userId);
    }
    return ok({
      userInfo: userInfo(user, ctx.publicOrigin()),
      ...(home.family ? { familyInfo: familyInfo(db, home.family, caller.userId, home.roomSum) } : {}),
    });
  });

  r.signed(
    paths.updateUser,
    z
      .object({
        nickName: shownName(32).optional(),
        // An avatar is a web address (the cloud's upload answers one), never a script or file URL.
        headPic: z.union([z.literal(''), text(1000).regex(/^https?:\/\/\S+$/)]).optional(),
        imagePath: text(1000).optional(),
      })
      .refine((v) => v.nickName !== undefined || v.headPic !== undefined),
    ({ input, caller }) => {
      // Other members' apps load a user's avatar, so it may only be one of our pictures on the
      // public origin; it is kept as its path.
      const origin = ctx.publicOrigin();
      const headPic = input.headPic === undefined ? undefined : ownPicturePath(input.headPic, origin);
      if (input.headPic !== undefined && headPic === undefined) return fail(PARAM_ERROR);
      if (input.nickName !== undefined)
        sql(db, 'UPDATE users SET nick_name = ? WHERE user_id = ?').run(input.nickName, caller.userId);
      if (headPic !== undefined) sql(db, 'UPDATE users SET head_pic = ? WHERE user_id = ?').run(headPic, caller.userId);
      const user = userById(db, caller.userId)!;
      return ok({ headPic: pictureAddress(user.head_pic, origin), nickName: user.nick_name });
    },
  );

  r.refresh(paths.refreshToken, z.object({}), ({ caller, now }) => {
    const accessToken = renewToken(db, caller.token, now, settings.tokenLifetimeSec, settings.sessionMaxSec);
    return accessToken ? ok({ accessToken, timestamp: now }) : fail(code_signisinvalid);
  });
}
