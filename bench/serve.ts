// The blank apps' web builds served as the peers serve the app's: a file's gzip copy to a browser
// that accepts gzip, with the peers' own security headers on every answer.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Serves a web build folder as a single-page app on a free loopback port, as the peers serve the
 * app's: a file's gzip copy (name.js.gz, written by the build) to a browser that accepts gzip, and
 * `headers` (the peers' own security headers) on every answer.
 */
export function serveStatic(
  dir: string,
  headers: Record<string, string>,
): Promise<{ base: string; close: () => Promise<void> }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'application/javascript',
    '.json': 'application/json',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
    '.ttf': 'font/ttf',
  };
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dir, url));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && fs.existsSync(`${file}.gz`);
    res.writeHead(200, {
      ...headers,
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    fs.createReadStream(gzip ? `${file}.gz` : file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ base: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

/** What the peers answer to the page with, but for the answer's own headers: the security headers
 * (content policy, opener policy and the like), which take the browser some time of their own. */
export async function pageHeaders(base: string): Promise<Record<string, string>> {
  const own =
    /^(content-|etag$|last-modified$|date$|connection$|keep-alive$|accept-ranges$|cache-control$|vary$|transfer-encoding$)/;
  const res = await fetch(base + '/');
  await res.arrayBuffer();
  return Object.fromEntries([...res.headers].filter(([k]) => !own.test(k)));
}
