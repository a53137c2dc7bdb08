// Writes app/accounts/licences.ts: the open-source libraries the app ships with (the package's
// dependencies but those only the peers run), each with its version and licence as its package
// states them, for the "关于" page. Run again after a dependency changes: `npx tsx scripts/licences.ts`
// (scripts/__tests__/licences.test.ts fails while the list is stale).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const LICENCES_FILE = join(ROOT, 'app/accounts/licences.ts');
/** Dependencies only the peers run: they never reach a phone. */
export const PEERS_ONLY = new Set([
  '@fastify/formbody',
  '@fastify/helmet',
  '@fastify/rate-limit',
  '@fastify/static',
  '@fastify/websocket',
  'better-sqlite3',
  'fastify',
  'ws',
  'zod',
]);

export interface Licence {
  name: string;
  version: string;
  licence: string;
}

export function appLicences(root = ROOT): Licence[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .filter((name) => !PEERS_ONLY.has(name))
    .sort()
    .map((name) => {
      const own = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
        version?: string;
        license?: unknown;
      };
      const licence = typeof own.license === 'string' ? own.license : '见其软件包';
      return { name, version: own.version ?? '', licence };
    });
}

export function licencesSource(list: readonly Licence[]): string {
  const q = (v: string) => `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  const rows = list.map((l) => `  { name: ${q(l.name)}, version: ${q(l.version)}, licence: ${q(l.licence)} },`);
  return [
    '// Written by scripts/licences.ts: the open-source libraries the app ships with. Do not edit by hand.',
    'export const LICENCES: readonly { name: string; version: string; licence: string }[] = [',
    ...rows,
    '];',
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(LICENCES_FILE, licencesSource(appLicences()));
  console.log(`wrote ${LICENCES_FILE}`);
}
