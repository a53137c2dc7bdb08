// The article feed, newest first, with a search by title.
import { sql } from '../../db';
import { z } from 'zod';
import type { PeerContext } from '../../context';
import { paths } from '../../../protocol/paths';
import { ok, page, paging, Routes, text } from '../http';

interface ArticleRow {
  article_id: number;
  title: string;
  path: string;
  page: string;
  create_date: number;
}

/** Escapes the LIKE wildcards so that a search for "100%" finds that text and nothing more. */
function likePattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function articleRoutes(r: Routes, ctx: PeerContext): void {
  const { db } = ctx;
  r.signed(paths.getArticles, z.object({ ...paging, title: text(100).optional() }), ({ input }) => {
    const pattern = likePattern(input.title ?? '');
    const total = sql(db, "SELECT COUNT(*) FROM articles WHERE title LIKE ? ESCAPE '\\'", true).get(pattern) as number;
    const p = page(input.currentPage, input.showCount, total);
    const rows = sql(
      db,
      `SELECT * FROM articles WHERE title LIKE ? ESCAPE '\\'
         ORDER BY create_date DESC, article_id DESC LIMIT ? OFFSET ?`,
    ).all(pattern, p.limit, p.offset) as ArticleRow[];
    const origin = ctx.publicOrigin();
    return ok({
      totalPage: p.totalPage,
      articles: rows.map((a) => ({
        articleId: String(a.article_id),
        title: a.title,
        createDate: a.create_date,
        path: a.path,
        // Pages live on this server; the app opens the full address.
        url: /^https?:\/\//.test(a.page) ? a.page : origin + a.page,
      })),
    });
  });
}
