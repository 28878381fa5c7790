/*
 * Pins what `cleanMarkup` keeps and strips by comparing whole output strings, so a leftover
 * attribute fails as surely as a leftover tag.
 */
import { cleanMarkup } from './markup.pipe';

describe('cleanMarkup', () => {
  it('keeps formatting and links', () => {
    const html =
      '<p>Un <strong>chêne</strong> et <em>un</em> <a href="https://www.ardelune.fr/espece/chene">lien</a></p><ul><li>x</li></ul>';
    expect(cleanMarkup(html)).toBe(html);
  });

  // Only the offending part goes: the picture keeps its `src`, and the link keeps its text but
  // loses its address.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe><p>b</p>', '<p>b</p>'],
    ['<p style="position:fixed" onclick="x()">c</p>', '<p>c</p>'],
    ['<form action="/x"><input name="a"></form>', ''],
  ])('removes what could run or cover the app: %s', (html, clean) => {
    expect(cleanMarkup(html)).toBe(clean);
  });

  it('gives the empty text for anything but text', () => {
    expect(cleanMarkup(undefined)).toBe('');
    // An object is not searched for markup inside it.
    expect(cleanMarkup({ html: '<p>x</p>' })).toBe('');
  });
});
