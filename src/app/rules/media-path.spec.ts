/*
 * Pins which media paths are accepted and, for the refused ones, the exact problem text. A null
 * problem means accepted.
 */
import { isSafeMediaPath, mediaPathProblem } from './media-path';

describe('media path safety', () => {
  // Two dots inside a name, as in "a..b.png", are not a parent folder step, and valid
  // percent-encoding of accented letters is allowed.
  it.each([
    'balades/thumb_12.jpg',
    'landscape/Mésange bleue.jpg',
    'landscape/sous/dossier/x.png',
    'thumb/a..b.png',
    'landscape/%C3%A9t%C3%A9.jpg',
  ])('accepts %s', (path) => {
    expect(mediaPathProblem(path)).toBeNull();
  });

  // "%252e%252e" needs decoding twice before it reads "..", so a single decoding would let it
  // through. In "%E0%A4%A.png" the last escape is cut short and cannot be decoded. A drive letter
  // such as "C:" counts as a scheme.
  it.each([
    ['../secret.json', 'media path leaving its folder'],
    ['landscape/../../x', 'media path leaving its folder'],
    ['landscape\\..\\x', 'media path leaving its folder'],
    ['landscape/%2e%2e/x', 'media path leaving its folder'],
    ['landscape/..%2Fx', 'media path leaving its folder'],
    ['%252e%252e/x', 'media path leaving its folder'],
    ['/etc/passwd', 'absolute media path'],
    ['\\server\\share', 'absolute media path'],
    ['//evil.example/x.png', 'absolute media path'],
    ['%2Fetc/passwd', 'absolute media path'],
    ['http://evil.example/x.png', 'media path with a scheme'],
    ['file:///etc/passwd', 'media path with a scheme'],
    ['data:image/png;base64,AAAA', 'media path with a scheme'],
    ['C:/windows/x', 'media path with a scheme'],
    ['landscape/x\0.png', 'NUL in media path'],
    ['landscape/x%00.png', 'NUL in media path'],
    ['landscape/%E0%A4%A.png', 'badly encoded media path'],
    ['', 'empty media path'],
  ])('refuses %j (%s)', (path, problem) => {
    // The exact text matters: a path refused for another reason fails the test.
    expect(mediaPathProblem(path)).toBe(problem);
    expect(isSafeMediaPath(path)).toBe(false);
  });

  it('refuses what is not a text', () => {
    expect(isSafeMediaPath(undefined)).toBe(false);
    expect(isSafeMediaPath(12)).toBe(false);
  });
});
