/*
 * Checks that a song is fetched from a song base on another origin and cached under that same
 * address, not under the page's data directory. The fake joins cache name and key, so one
 * comparison covers both.
 */
import { MEDIA_CACHE, WebMediaAdapter } from './media';

describe('WebMediaAdapter songs', () => {
  const origin = 'http://127.0.0.1:4321';
  const entries = new Map<string, string>();
  const caches = {
    open: async (name: string) => ({
      put: async (key: string, response: Response) => void entries.set(`${name} ${key}`, await response.text()),
    }),
  } as unknown as CacheStorage;
  const media = new WebMediaAdapter({
    mediaBase: '/media/',
    songBase: 'https://sons.example.org/files/',
    origin,
    fetch: async (url: string) =>
      url === 'https://sons.example.org/files/sons/m%C3%A9sange.wav'
        ? new Response('WAV', { status: 200 })
        : new Response('missing', { status: 404 }),
    caches,
  });

  it('keeps the song in the media cache under the address it plays from, which stays the song base', async () => {
    await media.storeSong('sons/mésange.wav');
    expect([...entries]).toEqual([[`${MEDIA_CACHE} https://sons.example.org/files/sons/m%C3%A9sange.wav`, 'WAV']]);
    // The address keeps its raw é while the cache key is encoded; the browser encodes it on
    // request, so both name the same entry.
    expect(await media.songAddress('sons/mésange.wav')).toBe('https://sons.example.org/files/sons/mésange.wav');
  });

  it('fails for a song the server does not have', async () => {
    await expect(media.storeSong('sons/absent.wav')).rejects.toThrow('HTTP 404');
  });
});
