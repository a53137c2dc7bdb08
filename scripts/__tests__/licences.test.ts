/*
 * Ties the stored licence file to the installed packages: its text must equal exactly what the
 * generator produces from them at test time.
 */
import { readFileSync } from 'node:fs';
import { appLicences, LICENCES_FILE, licencesSource } from '../licences';

test('the 关于 page lists every library the app ships with, as installed (else: npx tsx scripts/licences.ts)', () => {
  const list = appLicences();
  expect(list.map((l) => l.name)).toEqual(expect.arrayContaining(['react', 'react-native', 'expo']));
  expect(list.map((l) => l.name)).not.toContain('fastify');
  expect(readFileSync(LICENCES_FILE, 'utf8')).toBe(licencesSource(list));
});
