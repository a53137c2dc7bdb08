// npm run bundles: builds the Android and iOS bundles into a temporary folder and throws them away,
// so an import that only phones resolve fails the tests. Unminified and without bytecode: the check
// is that Metro can resolve and transform every module, in a few seconds, with the tree shaking
// of a release export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PHONE_BUILD_ENV } from './buildEnv';

const ROOT = path.resolve(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-bundles-'));
try {
  const res = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--no-minify',
      '--no-bytecode',
      '--output-dir',
      out,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', env: { ...process.env, ...PHONE_BUILD_ENV } },
  );
  const bundled = (res.stdout ?? '').split('\n').filter((l) => /Bundled/.test(l));
  for (const line of bundled) console.log(line.trim());
  if (res.error || res.status !== 0) {
    console.error(res.stdout);
    console.error(`Phone bundles: expo export failed (${res.error?.message ?? `exit code ${res.status}`}).`);
    process.exitCode = 1;
  } else if (!['android', 'ios'].every((p) => fs.existsSync(path.join(out, '_expo', 'static', 'js', p)))) {
    console.error('Phone bundles: expo export wrote no bundle for every phone platform.');
    process.exitCode = 1;
  } else {
    console.log('Phone bundles: Android and iOS build.');
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
