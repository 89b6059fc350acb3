import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore, type PreferencesBackend } from './preference_store';

/** The plugin's contract over a plain map of texts, as its web version keeps them. */
function textBackend(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  let failing = false;
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [...texts.keys()] }),
    get: async ({ key }) => ({ value: texts.get(key) ?? null }),
    set: async ({ key, value }) => {
      if (failing) throw new Error('storage full');
      texts.set(key, value);
    },
    remove: async ({ key }) => {
      texts.delete(key);
    },
  };
  return { backend, texts, fail: () => (failing = true) };
}

describe('CapacitorPreferenceStore', () => {
  it('keeps each type through a restart and tells the types apart', async () => {
    const { backend, texts } = textBackend();
    const store = await CapacitorPreferenceStore.load(backend);
    await store.setBool('b', false);
    await store.setInt('i', 12);
    await store.setString('s', 'true');
    await store.setStringList('l', ['advanced', 'intermediate']);
    expect(Object.fromEntries(texts)).toEqual({
      b: 'false',
      i: '12',
      s: '"true"',
      l: '["advanced","intermediate"]',
    });

    const again = await CapacitorPreferenceStore.load(backend);
    expect([
      again.getBool('b'),
      again.getInt('i'),
      again.getString('s'),
      again.getStringList('l'),
    ]).toEqual([false, 12, 'true', ['advanced', 'intermediate']]);
    expect([
      again.getBool('s'),
      again.getInt('b'),
      again.getString('i'),
      again.getStringList('s'),
    ]).toEqual([null, null, null, null]);
    await again.remove('i');
    expect(again.getInt('i')).toBeNull();
    expect(texts.has('i')).toBe(false);
  });

  it('reads foreign values safely', async () => {
    const { backend } = textBackend({ plain: 'v1.2', half: '2.5', mixed: '[1,"a"]', obj: '{}' });
    const store = await CapacitorPreferenceStore.load(backend);
    expect(store.getString('plain')).toBe('v1.2');
    expect(store.getInt('half')).toBeNull();
    expect(store.getStringList('mixed')).toBeNull();
    expect(store.getString('obj')).toBeNull();
  });

  it('keeps a value whose write failed in memory only', async () => {
    const { backend, fail } = textBackend({ n: '1' });
    const store = await CapacitorPreferenceStore.load(backend);
    fail();
    await expect(store.setInt('n', 2)).rejects.toThrow('storage full');
    expect(store.getInt('n')).toBe(2);
    expect((await CapacitorPreferenceStore.load(backend)).getInt('n')).toBe(1);
    await expect(store.setInt('n', 1.5)).rejects.toThrow(TypeError);
  });
});
