// The brewing scheme catalogue (readable by every signed-in user), the scheme in use per brewer,
// banners, products, weight bands and comments.
import { sql } from '../../db';
import { z } from 'zod';
import type { PeerContext } from '../../context';
import { paths } from '../../../protocol/paths';
import { code_hasuse, code_otherhasuse, commentType, status } from '../../../protocol/codes';
import {
  AUTH_ERROR,
  fail,
  flag,
  id,
  NO_DATA,
  ok,
  optionalId,
  page,
  PARAM_ERROR,
  paging,
  rateLimited,
  Routes,
} from '../http';
import { cleanShownText } from '../../../protocol/shownText';
import type { BrewSchemeInfo, BrewWeightBand } from '../../../protocol/backend';
import { UserRate } from '../../userRate';
import { deviceOf, displayName, userById } from '../records';
import { pictureAddress } from '../../pictures';

/** Refused cancel: the scheme named is not the one in use on the brewer. */
export const NOT_IN_USE = 'nouse';
/**
 * Longest comment accepted, counted by the schema on the raw text as sent, before cleanShownText
 * runs on it.
 */
export const MAX_COMMENT_LENGTH = 500;

/**
 * A row of the schemes table as SELECT * gives it. The casts below are not checked at run time, so
 * a renamed column would show up as undefined in the answers, not as an error.
 */
interface SchemeRow {
  brew_id: number;
  brew_name: string;
  mode: string;
  water_temp: number;
  concentration: number;
  classify: string;
  label_name: string;
  description: string;
  create_date: number;
}

/**
 * Turns a row into the answer's shape: the numeric id becomes a string, and isuse compares it with
 * the id in use on the brewer. With inUse undefined no row matches, so a catalogue read without a
 * brewer marks nothing as in use.
 */
export function schemeRecord(s: SchemeRow, inUse: number | undefined): BrewSchemeInfo {
  return {
    brewId: String(s.brew_id),
    brewName: s.brew_name,
    mode: s.mode,
    waterTemp: s.water_temp,
    concentration: s.concentration,
    classify: s.classify,
    labelName: s.label_name,
    description: s.description,
    isuse: inUse === s.brew_id ? status.success : status.fail,
    createDate: s.create_date,
  };
}

/**
 * Registers the handlers on r. The limiter and the lookup helpers are made once per call and
 * shared by the handlers through the closure.
 */
export function schemeRoutes(r: Routes, ctx: PeerContext): void {
  const { db, settings } = ctx;
  // Must live outside the handler: a limiter made per request would forget what the user sent
  // before. The setting is in seconds, and the factor turns it into the milliseconds that now is
  // measured in.
  const commentRate = new UserRate(settings.commentRateMax, settings.commentRateWindowSec * 1000);

  // Gives undefined for an unknown id, which the handlers turn into NO_DATA.
  const schemeById = (brewId: number) =>
    sql(db, 'SELECT * FROM schemes WHERE brew_id = ?').get(brewId) as SchemeRow | undefined;
  // The query is read as a bare number, not as a row object, so the result compares directly with
  // a brew_id. Undefined means the brewer has no scheme in use.
  const schemeInUse = (deviceId: number) =>
    sql(db, 'SELECT brew_id FROM scheme_use WHERE device_id = ?', true).get(deviceId) as number | undefined;
  /** The scheme in use on a brewer the caller reaches; `false` for a brewer they do not reach. */
  const inUseFor = (userId: number, deviceId: number | undefined): number | undefined | false => {
    // No brewer named is not a refusal: the caller simply gets no scheme in use. Handlers must
    // therefore test for === false, because a plain falsy test would also refuse a brewer that has
    // no scheme yet.
    if (deviceId === undefined) return undefined;
    return deviceOf(db, userId, deviceId) ? schemeInUse(deviceId) : false;
  };

  r.signed(paths.getBrewScheme, z.object({ ...paging, deviceId: optionalId }), ({ input, caller }) => {
    const inUse = inUseFor(caller.userId, input.deviceId);
    if (inUse === false) return fail(AUTH_ERROR);
    const total = sql(db, 'SELECT COUNT(*) FROM schemes', true).get() as number;
    // The total is counted first because page needs it to work out the limit, the offset and the
    // number of pages.
    const p = page(input.currentPage, input.showCount, total);
    // brew_id settles equal sort values, so a scheme cannot move between pages from one request to
    // the next.
    const rows = sql(db, 'SELECT * FROM schemes ORDER BY sort, brew_id LIMIT ? OFFSET ?').all(
      p.limit,
      p.offset,
    ) as SchemeRow[];
    return ok({ totalPage: p.totalPage, brewSchemes: rows.map((s) => schemeRecord(s, inUse)) });
  });

  r.signed(paths.getUserBrewScheme, z.object({ deviceId: id }), ({ input, caller }) => {
    const inUse = inUseFor(caller.userId, input.deviceId);
    if (inUse === false) return fail(AUTH_ERROR);
    // A brewer without a scheme, or whose scheme row is gone, is answered with success and an
    // empty object, not with NO_DATA.
    const scheme = inUse === undefined ? undefined : schemeById(inUse);
    return ok(scheme ? { brewScheme: schemeRecord(scheme, inUse) } : {});
  });

  r.signed(paths.getBrewSchemeDetail, z.object({ brewId: id, deviceId: optionalId }), ({ input, caller }) => {
    // The brewer is checked before the scheme is looked up, so a brewer out of the caller's reach
    // gives AUTH_ERROR whether or not the brewId exists.
    const inUse = inUseFor(caller.userId, input.deviceId);
    if (inUse === false) return fail(AUTH_ERROR);
    const scheme = schemeById(input.brewId);
    return scheme ? ok({ brewScheme: schemeRecord(scheme, inUse) }) : fail(NO_DATA);
  });

  r.signed(
    paths.useThisScheme,
    z.object({ brewId: id, deviceId: id, isStart: flag.default('0') }),
    ({ input, caller, now }) => {
      if (!deviceOf(db, caller.userId, input.deviceId)) return fail(AUTH_ERROR);
      if (!schemeById(input.brewId)) return fail(NO_DATA);
      // Choosing the scheme that is already in use is refused and leaves its user and date
      // untouched.
      if (schemeInUse(input.deviceId) === input.brewId) return fail(code_hasuse);
      // From here the brewer has another scheme in use, or none. With isStart set the request
      // stops without writing; with the default '0' it goes on and takes the place of whatever was
      // there.
      if (input.isStart === status.success) return fail(code_otherhasuse);
      // Keeps one row per brewer, which rests on device_id being unique in scheme_use. If brewer 7
      // uses scheme 3 and the caller picks 5, the same row changes to 5 with the new user and
      // time.
      sql(
        db,
        `INSERT INTO scheme_use (device_id, brew_id, user_id, use_date) VALUES (?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET brew_id = excluded.brew_id, user_id = excluded.user_id, use_date = excluded.use_date`,
      ).run(input.deviceId, input.brewId, caller.userId, now);
      return ok();
    },
  );

  r.signed(paths.cancelThisScheme, z.object({ brewId: id, deviceId: id }), ({ input, caller }) => {
    if (!deviceOf(db, caller.userId, input.deviceId)) return fail(AUTH_ERROR);
    // Both ids are in the condition, so a caller with an outdated screen cannot cancel a scheme
    // that someone else has chosen since. In that case no row changes and the answer is
    // NOT_IN_USE.
    const res = sql(db, 'DELETE FROM scheme_use WHERE device_id = ? AND brew_id = ?').run(input.deviceId, input.brewId);
    return res.changes === 1 ? ok() : fail(NOT_IN_USE);
  });

  r.signed(paths.getCoffeeBanners, z.object({ brewId: id }), ({ input }) => {
    // Tells an unknown scheme, NO_DATA, from a known one without banners, which gets an empty
    // list.
    if (!schemeById(input.brewId)) return fail(NO_DATA);
    const rows = sql(db, 'SELECT banner_id, url FROM banners WHERE brew_id = ? ORDER BY sort, banner_id').all(
      input.brewId,
    ) as { banner_id: number; url: string }[];
    return ok({ coffeeBanners: rows.map((b) => ({ bannerId: String(b.banner_id), url: b.url })) });
  });

  r.signed(paths.getBrewByWeights, z.object({ brewId: id }), ({ input }) => {
    if (!schemeById(input.brewId)) return fail(NO_DATA);
    // The aliases must match the field names of BrewWeightBand, as the rows are answered without
    // mapping. The bands come in one piece, not in pages.
    const rows = sql(
      db,
      `SELECT min_weight AS minWeight, max_weight AS maxWeight, water_volume AS waterVolume, steam_time AS steamTime,
                brewing_phase AS brewingPhase, pause_time AS pauseTime
         FROM weight_bands WHERE brew_id = ? ORDER BY sort, band_id`,
    ).all(input.brewId) as BrewWeightBand[];
    return ok({ brewWeights: rows });
  });

  r.signed(paths.getBrewProducts, z.object({ brewId: id, ...paging }), ({ input }) => {
    if (!schemeById(input.brewId)) return fail(NO_DATA);
    // Counts with the same condition as the query below; otherwise totalPage would not fit the
    // rows.
    const total = sql(db, 'SELECT COUNT(*) FROM products WHERE brew_id = ?', true).get(input.brewId) as number;
    const p = page(input.currentPage, input.showCount, total);
    const rows = sql(
      db,
      'SELECT product_id, product_name, pic FROM products WHERE brew_id = ? ORDER BY sort, product_id LIMIT ? OFFSET ?',
    ).all(input.brewId, p.limit, p.offset) as { product_id: number; product_name: string; pic: string }[];
    return ok({
      totalPage: p.totalPage,
      brewProducts: rows.map((x) => ({ productId: String(x.product_id), productName: x.product_name, pic: x.pic })),
    });
  });

  // A comment together with its writer's name, phone and picture, joined from users. These are
  // read anew for each list, so a changed nickname also shows on old comments.
  interface CommentRow {
    comment_id: number;
    user_id: number;
    content: string;
    create_date: number;
    nick_name: string;
    phone: string;
    head_pic: string;
  }
  type ReplyRow = CommentRow & { reply_id: number; reply_user_id: number | null };

  // Used for both listed and newly written comments, so the app gets one shape from either. The
  // picture address is built on each call from the origin valid at that moment.
  const commentRecord = (c: CommentRow, replys: ReturnType<typeof replyRecord>[]) => ({
    commentId: String(c.comment_id),
    userId: String(c.user_id),
    userName: displayName(c),
    headPic: pictureAddress(c.head_pic, ctx.publicOrigin()),
    content: c.content,
    createDate: c.create_date,
    commentType: commentType.COMMENT,
    replys,
  });
  // A reply without an addressee answers an empty string, so that replyUserId stays a string in
  // every reply.
  const replyRecord = (x: ReplyRow) => ({
    replyId: String(x.reply_id),
    commentId: String(x.comment_id),
    userId: String(x.user_id),
    replyUserId: x.reply_user_id === null ? '' : String(x.reply_user_id),
    userName: displayName(x),
    headPic: pictureAddress(x.head_pic, ctx.publicOrigin()),
    content: x.content,
    createDate: x.create_date,
    commentType: commentType.REPLY,
  });

  r.signed(paths.getBrewComments, z.object({ brewId: id, ...paging }), ({ input }) => {
    if (!schemeById(input.brewId)) return fail(NO_DATA);
    const total = sql(db, 'SELECT COUNT(*) FROM comments WHERE brew_id = ?', true).get(input.brewId) as number;
    const p = page(input.currentPage, input.showCount, total);
    // Newest first; comment_id orders comments written in the same millisecond.
    const comments = sql(
      db,
      `SELECT c.*, u.nick_name, u.phone, u.head_pic FROM comments c JOIN users u ON u.user_id = c.user_id
         WHERE c.brew_id = ? ORDER BY c.create_date DESC, c.comment_id DESC LIMIT ? OFFSET ?`,
    ).all(input.brewId, p.limit, p.offset) as CommentRow[];
    // Prepared once and then run for each comment on the page: ten comments mean ten runs. Replies
    // are not paged, so a comment carries its full list, newest first.
    const repliesOf = sql(
      db,
      `SELECT r.*, u.nick_name, u.phone, u.head_pic FROM replies r JOIN users u ON u.user_id = r.user_id
       WHERE r.comment_id = ? ORDER BY r.create_date DESC, r.reply_id DESC`,
    );
    return ok({
      totalPage: p.totalPage,
      brewComments: comments.map((c) => commentRecord(c, (repliesOf.all(c.comment_id) as ReplyRow[]).map(replyRecord))),
    });
  });

  r.signed(
    paths.publishComment,
    z.object({
      brewId: id,
      comment: z.string().min(1).max(MAX_COMMENT_LENGTH),
      commentId: optionalId,
      replyUserId: optionalId,
    }),
    ({ input, caller, now }) => {
      if (!schemeById(input.brewId)) return fail(NO_DATA);
      const content = cleanShownText(input.comment);
      // The schema's min(1) saw the raw text; cleaning can still leave nothing of it.
      if (content === '') return fail(PARAM_ERROR);
      // Taken after the checks above, so a refused text costs the user nothing. It comes before
      // the target lookup, so a reply to a missing comment does count.
      if (!commentRate.take(String(caller.userId), now)) return rateLimited();
      const author = userById(db, caller.userId)!;
      // Gives the new record the same writer fields that the list query joins in.
      const who = { nick_name: author.nick_name, phone: author.phone, head_pic: author.head_pic };
      // Without a commentId this is a top-level comment, and a replyUserId sent along is ignored.
      if (input.commentId === undefined) {
        const commentId = Number(
          sql(db, 'INSERT INTO comments (brew_id, user_id, content, create_date) VALUES (?, ?, ?, ?)').run(
            input.brewId,
            caller.userId,
            content,
            now,
          ).lastInsertRowid,
        );
        // Built from the values just written, without reading the row back; a new comment has no
        // replies yet.
        const record = commentRecord(
          { comment_id: commentId, user_id: caller.userId, content, create_date: now, ...who },
          [],
        );
        return ok({ commentType: commentType.COMMENT, comment: record });
      }
      // A reply answers a top-level comment of this same scheme, and names that comment's author.
      const target = sql(db, 'SELECT comment_id, user_id FROM comments WHERE comment_id = ? AND brew_id = ?').get(
        input.commentId,
        input.brewId,
      ) as { comment_id: number; user_id: number } | undefined;
      // Also refuses a comment that exists under another scheme, since the query asks for both
      // ids.
      if (!target) return fail(NO_DATA);
      // The sent addressee is only compared. What gets stored is the author found in the database,
      // so leaving it out gives the same reply.
      if (input.replyUserId !== undefined && input.replyUserId !== target.user_id) return fail(NO_DATA);
      const replyId = Number(
        sql(
          db,
          'INSERT INTO replies (comment_id, user_id, reply_user_id, content, create_date) VALUES (?, ?, ?, ?, ?)',
        ).run(target.comment_id, caller.userId, target.user_id, content, now).lastInsertRowid,
      );
      const record = replyRecord({
        reply_id: replyId,
        comment_id: target.comment_id,
        user_id: caller.userId,
        reply_user_id: target.user_id,
        content,
        create_date: now,
        ...who,
      });
      return ok({ commentType: commentType.REPLY, reply: record });
    },
  );
}
