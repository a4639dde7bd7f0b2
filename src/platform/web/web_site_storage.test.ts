/*
 * Checks that the page's storage is handed out when allowed, and that an in-memory store takes
 * over when reading the property throws or gives null. The blocked cases replace the
 * `localStorage` getter on window, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebKeyValueStore } from './web_key_value_store';
import { MemoryStorage, siteStorage } from './web_site_storage';

afterEach(() => vi.restoreAllMocks());

/**
 * Throws when the property is read, before any storage method could be called.
 */
const blocked = () => {
  throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
};

describe('siteStorage', () => {
  it.each(['localStorage', 'sessionStorage'] as const)('hands out the page’s %s when the browser allows it', (area) => {
    expect(siteStorage(area)).toBe(window[area]);
  });

  it.each<[string, () => Storage | null]>([
    ['site data is blocked', blocked],
    ['the WebView has no DOM storage', () => null],
  ])('when %s, gives a store that keeps values for this run only', (_name, getter) => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(getter as () => Storage);
    const storage = siteStorage('localStorage');
    expect(storage).toBeInstanceOf(MemoryStorage);
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    storage.removeItem('a');
    // With 'a' removed one key is left, so the length is 1 and index 0 is 'b'.
    expect([storage.getItem('a'), storage.getItem('b'), storage.length, storage.key(0)]).toEqual([null, '2', 1, 'b']);
    // Each store has its own map, so a new one knows nothing of 'b'.
    expect(new MemoryStorage().getItem('b')).toBeNull();
  });

  it('the key-value store starts and works with site data blocked', async () => {
    // Must come before the constructor, whose default argument reads the storage.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(blocked);
    const store = await new WebKeyValueStore().open();
    await store.setString('fcm_token_sent', 'true');
    await expect(store.getString('fcm_token_sent')).resolves.toBe('true');
  });
});
