import { PLAIN_KEYS, SECURE_KEYS, updatePackageName } from './storageKeys';

describe('the storage keys', () => {
  const keys = [...Object.values(SECURE_KEYS), ...Object.values(PLAIN_KEYS)];

  it('name each key once across both stores', () => {
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(keys)('%s carries the lower-case prefix', (key) => {
    expect(key).toMatch(/^qm[-_][a-z0-9_-]+$/);
  });

  it('names an update package by its version code', () => {
    expect(updatePackageName(1042)).toBe('Quillmere-1042.apk');
  });
});
