/*
 * Pins three pure helpers that set a home's backend records against the cloud's device list: which
 * records to remove, which picture to show and whether a brewer counts as offline. Record and
 * cloud device are matched by tuyaDeviceId against devId, never by the backend's own deviceId.
 */
import { deviceIcon, isOffline, recordsToRemove } from '../model';

describe('recordsToRemove', () => {
  // Record '3' gets the cloud id 'vb3', so a row can name both sides briefly.
  const rec = (id: string) => ({ deviceId: id, tuyaDeviceId: `vb${id}` });
  // With records 1, 2, 3 and cloud ids vb3, vb1 only record 2 has no partner, and the cloud's
  // order does not matter. An empty cloud list leaves every record without one.
  it.each<[string, string[], string[], string[]]>([
    ['the same single brewer in both', ['1'], ['vb1'], []],
    ['a cloud home without devices: every record', ['1', '2'], [], ['1', '2']],
    ['the only record differs from the cloud brewer', ['1'], ['vb9'], ['1']],
    ['only the records missing from a non-empty cloud list', ['1', '2', '3'], ['vb3', 'vb1'], ['2']],
    ['no records', [], ['vb1'], []],
  ])('%s', (_, records, cloud, removed) => {
    expect(
      recordsToRemove(
        records.map(rec),
        cloud.map((devId) => ({ devId })),
      ).map((r) => r.deviceId),
    ).toEqual(removed);
  });
});

describe('deviceIcon', () => {
  const images = 'http://img.test/images/';
  it.each<[string, unknown, string]>([
    ['no picture: the brewer picture', undefined, images + 'brewer.png'],
    ['an empty text: the brewer picture', '', images + 'brewer.png'],
    ['not a text: the brewer picture', 42, images + 'brewer.png'],
    ['a relative path: under the image server', 'devices/vb1.png', images + 'devices/vb1.png'],
    ['a full address: as it is', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a data address: as it is', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_, iconUrl, expected) => {
    expect(deviceIcon(iconUrl, images)).toBe(expected);
  });
});

describe('isOffline', () => {
  const rec = { deviceId: '1', tuyaDeviceId: 'vb1' };
  // The text 'false' is truthy in JavaScript, so a bare truth test on isOnline would count that
  // brewer as online.
  it.each<[string, object[], boolean]>([
    ['the cloud says offline', [{ devId: 'vb1', isOnline: false }], true],
    ['offline as text (a cloud home read from JSON text)', [{ devId: 'vb1', isOnline: 'false' }], true],
    ['online', [{ devId: 'vb1', isOnline: true }], false],
    ['the cloud does not say: counted online', [{ devId: 'vb1' }], false],
    [
      'only another brewer is offline',
      [
        { devId: 'vb2', isOnline: false },
        { devId: 'vb1', isOnline: true },
      ],
      false,
    ],
    ['the brewer is not in the cloud list', [], false],
  ])('%s', (_, cloud, offline) => {
    expect(isOffline(rec, cloud as { devId: string }[])).toBe(offline);
  });
});
