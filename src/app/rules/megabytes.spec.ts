/*
 * Checks the rounding and French format of megabyte figures, then the screen lines built on them.
 */
import { downloadedBytesLine, downloadSizeLine, formatMegabytes, freedRoomLine, storedRoomLine } from './megabytes';

describe('formatMegabytes', () => {
  // The two values around 2,75 pin the rounding: 2.749999 goes down to 2,7 and 2.75 up to 2,8. A
  // small download of 20 000 bytes is 0.02, so it reads 0,0.
  it.each([
    [2_700_000, '2,7 Mo'],
    [2_749_999, '2,7 Mo'],
    [2_750_000, '2,8 Mo'],
    [20_000, '0,0 Mo'],
    [0, '0,0 Mo'],
    [10_900_000, '10,9 Mo'],
    // Thousands are grouped as French texts do, with a narrow no-break space.
    [1_234_560_000, '1\u202f234,6 Mo'],
    [-5, '0,0 Mo'],
    [Number.NaN, '0,0 Mo'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});

describe('room texts', () => {
  it('writes each line as the screens show it', () => {
    expect(freedRoomLine(2_700_000)).toBe('Espace libéré : 2,7 Mo');
    expect(storedRoomLine(3, 18_400_000)).toBe('3 balade(s) · 18,4 Mo sur cet appareil');
    expect(storedRoomLine(1, 10_900_000)).toBe('1 balade(s) · 10,9 Mo sur cet appareil');
    expect(downloadSizeLine(10_900_000)).toBe('Taille : environ 10,9 Mo');
    expect(downloadedBytesLine(2_700_000, 10_900_000)).toBe('2,7 Mo sur 10,9 Mo');
  });

  it('never shows more come than the whole', () => {
    // The count is capped at the total, so 11,0 of 10,9 reads 10,9.
    expect(downloadedBytesLine(11_000_000, 10_900_000)).toBe('10,9 Mo sur 10,9 Mo');
  });
});
