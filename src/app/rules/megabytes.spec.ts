/*
 * Checks the French texts for amounts of storage: rounding to one decimal, the fallback for
 * unusable numbers, and the lines built on `formatMegabytes`.
 */
import { downloadedBytesLine, downloadSizeLine, formatMegabytes, freedRoomLine, storedRoomLine } from './megabytes';

describe('formatMegabytes', () => {
  it.each([
    [2_700_000, '2,7\u00a0Mo'],
    [2_749_999, '2,7\u00a0Mo'],
    [2_750_000, '2,8\u00a0Mo'],
    [20_000, '0,0\u00a0Mo'],
    [0, '0,0\u00a0Mo'],
    [10_900_000, '10,9\u00a0Mo'],
    // Thousands are grouped as French texts do, with a narrow no-break space.
    [1_234_560_000, '1\u202f234,6\u00a0Mo'],
    [-5, '0,0\u00a0Mo'],
    [Number.NaN, '0,0\u00a0Mo'],
  ])('%d bytes read %s', (bytes, text) => {
    // Rounding turns at the half: 2,749,999 bytes are 2.749999 and read 2,7, while one byte more
    // reads 2,8. Negative numbers and NaN become 0 before formatting.
    expect(formatMegabytes(bytes)).toBe(text);
  });
});

describe('room texts', () => {
  it('writes each line as the screens show it', () => {
    expect(freedRoomLine(2_700_000)).toBe('Espace libéré : 2,7\u00a0Mo');
    expect(storedRoomLine(3, 18_400_000)).toBe('3 balade(s) · 18,4\u00a0Mo sur cet appareil');
    expect(storedRoomLine(1, 10_900_000)).toBe('1 balade(s) · 10,9\u00a0Mo sur cet appareil');
    expect(downloadSizeLine(10_900_000)).toBe('Taille : environ 10,9\u00a0Mo');
    expect(downloadedBytesLine(2_700_000, 10_900_000)).toBe('2,7\u00a0Mo sur 10,9\u00a0Mo');
  });

  it('keeps each number with its unit on one line', () => {
    expect(downloadSizeLine(500_000)).toBe('Taille : environ 0,5\u00a0Mo');
    // Splitting at ordinary spaces leaves number and unit in one piece, which proves that the
    // space between them is the no-break one.
    expect(downloadSizeLine(500_000).split(' ').at(-1)).toBe('0,5\u00a0Mo');
  });

  it('never shows more come than the whole', () => {
    expect(downloadedBytesLine(11_000_000, 10_900_000)).toBe('10,9\u00a0Mo sur 10,9\u00a0Mo');
  });
});
