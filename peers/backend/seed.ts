// The backend's starting state: the demo account with its home, rooms and brewer, and the catalogue.
import { randomBytes } from 'node:crypto';
import type { PeerContext } from '../context';
import {
  DEMO_BREWER_ID,
  DEMO_BREWER_NAME,
  DEMO_CLOUD_HOME_ID,
  DEMO_HOME_NAME,
  DEMO_MEMBER_ID,
  DEMO_ROOM_IDS,
  DEMO_ROOMS,
  DEMO_UID,
} from '../seedIds';
import { hashPasswordSync } from '../passwords';
import {
  articlePage,
  bannerPictures,
  seedArticles,
  seedComments,
  seedCommunity,
  seedProducts,
  seedReplies,
  seedSchemes,
  seedWeightBands,
} from './seedData';

/**
 * One day in milliseconds, the unit of the stored dates.
 */
const DAY = 24 * 3600 * 1000;
// Fixed dates, so that a reseed gives the same catalogue in the same order.
const BASE = Date.UTC(2025, 8, 1, 2);

export const DEMO_NICKNAME = '咖啡爱好者';
export const DEMO_POSITION = '北京市东城区东华门街道';
/** Device picture of the seeded brewer, relative to the image path like every picture we answer. */
export const BREWER_ICON = 'brewer.png';

/**
 * Fills the tables from parents to children, because each insert needs the id the one before it
 * returned: users, then home, rooms and brewer, then schemes with their details. It does not look
 * for existing rows, so the caller decides when the database needs seeding.
 */
export function seed(ctx: PeerContext): void {
  const { db, settings } = ctx;
  const addUser = db.prepare(
    'INSERT INTO users (phone, password_hash, nick_name, uid, create_date) VALUES (?, ?, ?, ?, ?)',
  );
  const demoId = Number(
    addUser.run(
      settings.demoPhone,
      hashPasswordSync(settings.demoPassword, settings.passwordCost),
      DEMO_NICKNAME,
      DEMO_UID,
      BASE,
    ).lastInsertRowid,
  );
  // The random password is hashed and then forgotten, so nobody knows it. The ids are kept in list
  // order for use as comment authors, and the accounts are dated one day apart.
  const community = seedCommunity.map((u, i) =>
    Number(
      addUser.run(
        u.phone,
        hashPasswordSync(randomBytes(18).toString('hex'), settings.passwordCost),
        u.nickName,
        '',
        BASE + i * DAY,
      ).lastInsertRowid,
    ),
  );

  const familyId = Number(
    db
      .prepare(
        `INSERT INTO families (family_name, family_position, tuya_home_id, owner_id, lon, lat, create_date)
         VALUES (?, ?, ?, ?, '1', '1', ?)`,
      )
      .run(DEMO_HOME_NAME, DEMO_POSITION, DEMO_CLOUD_HOME_ID, demoId, BASE).lastInsertRowid,
  );
  const addRoom = db.prepare('INSERT INTO rooms (family_id, room_name, tuya_room_id) VALUES (?, ?, ?)');
  // Names and ids are paired by position, so both lists must keep the same order and length.
  DEMO_ROOMS.forEach((room, i) => addRoom.run(familyId, room, DEMO_ROOM_IDS[i]));
  db.prepare(
    `INSERT INTO members (family_id, user_id, member_id, nick_name, is_manager, accepted, create_date)
     VALUES (?, ?, ?, ?, '1', 1, ?)`,
  ).run(familyId, demoId, DEMO_MEMBER_ID, DEMO_NICKNAME, BASE);
  // No device defaults for it: the brewer's own reports set the first values.
  db.prepare(
    `INSERT INTO devices (family_id, tuya_device_id, device_name, icon_url, is_online, ssid, create_date)
     VALUES (?, ?, ?, ?, '1', ?, ?)`,
  ).run(familyId, DEMO_BREWER_ID, DEMO_BREWER_NAME, BREWER_ICON, settings.phoneWifi, BASE);

  const addScheme = db.prepare(
    `INSERT INTO schemes (brew_name, mode, water_temp, concentration, classify, label_name, description, sort, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addBand = db.prepare(
    `INSERT INTO weight_bands (brew_id, sort, min_weight, max_weight, water_volume, steam_time, brewing_phase, pause_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addBanner = db.prepare('INSERT INTO banners (brew_id, sort, url) VALUES (?, ?, ?)');
  const addProduct = db.prepare('INSERT INTO products (brew_id, sort, product_name, pic) VALUES (?, ?, ?, ?)');
  const addComment = db.prepare('INSERT INTO comments (brew_id, user_id, content, create_date) VALUES (?, ?, ?, ?)');
  const addReply = db.prepare(
    'INSERT INTO replies (comment_id, user_id, reply_user_id, content, create_date) VALUES (?, ?, ?, ?, ?)',
  );
  // The demo user comes last. With four community accounts that makes five authors, picked by
  // index modulo the length.
  const authors = [...community, demoId];

  // All variety comes from the index i, without random numbers, so each run gives the same details
  // to the same scheme. i is also the sort value, and creation dates lie three days apart.
  seedSchemes.forEach((s, i) => {
    const brewId = Number(
      addScheme.run(
        s.brewName,
        s.mode,
        s.waterTemp,
        s.concentration,
        s.classify,
        s.labelName,
        s.description,
        i,
        BASE + i * 3 * DAY,
      ).lastInsertRowid,
    );
    // The shift runs 0, 1, 2, 3 and starts over, so schemes 0 and 4 get identical bands.
    seedWeightBands(i % 4).forEach((b, k) =>
      addBand.run(brewId, k, b.minWeight, b.maxWeight, b.waterVolume, b.steamTime, b.brewingPhase, b.pauseTime),
    );
    // Two or three banners; one scheme has a banner without a picture path (the app's fallback).
    const bannerCount = 2 + (i % 2);
    // For i = 3 there are three banners, and the middle one has the empty url. Others take
    // consecutive pictures, wrapping at the end of the list.
    for (let k = 0; k < bannerCount; k++)
      addBanner.run(brewId, k, i === 3 && k === 1 ? '' : bannerPictures[(i + k) % bannerPictures.length]);
    for (let k = 0; k < 3; k++) {
      // Steps by two through the list: with six products, scheme 0 gets entries 0, 2 and 4, and
      // scheme 1 gets 1, 3 and 5.
      const p = seedProducts[(i + k * 2) % seedProducts.length];
      addProduct.run(brewId, k, p.productName, p.pic);
    }
    // Comments: 1 to 4 per scheme, some with replies; dates rise so the newest is the last written.
    const commentCount = 1 + (i % 4);
    for (let k = 0; k < commentCount; k++) {
      const author = authors[(i + k) % authors.length];
      // Each scheme owns a slot of four hours, enough for its four comments at most, so no two
      // share a time: i = 2, k = 1 gives hour 9. The 45 days put them after the last scheme,
      // created on day 39.
      const at = BASE + 45 * DAY + (i * 4 + k) * 3600 * 1000;
      const commentId = Number(
        addComment.run(brewId, author, seedComments[(i + k) % seedComments.length], at).lastInsertRowid,
      );
      // None, one or two replies. For i = 1, k = 1 there are two.
      const replyCount = (i + k) % 3;
      for (let m = 0; m < replyCount; m++) {
        // The offset m + 1 is 1 or 2 among five authors, so nobody replies to their own comment.
        // Author 2 is answered by 3 and 4.
        const replier = authors[(i + k + m + 1) % authors.length];
        // Replies follow ten and twenty minutes after the comment and name its author, as the
        // publishing route does.
        addReply.run(commentId, replier, author, seedReplies[(i + k + m) % seedReplies.length], at + (m + 1) * 600_000);
      }
    }
  });

  const addArticle = db.prepare('INSERT INTO articles (title, path, page, create_date) VALUES (?, ?, ?, ?)');
  // Dates rise by five days in list order, and the same index gives the page number.
  seedArticles.forEach((a, i) => addArticle.run(a.title, a.path, articlePage(i), BASE + i * 5 * DAY));
}
