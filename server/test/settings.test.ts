/*
 * Checks how readSettings turns environment strings into server settings: bad numbers are refused
 * with an error naming the setting, megabytes become bytes, and absent values get defaults. Each
 * call gets a plain object, so the real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingError } from '../settings';

describe('settings from the environment', () => {
  // Number() would read 0x5B9A as 23450 and 1e4 as 10000, so the text itself has to be checked.
  // 65536 is one past the highest port.
  it.each([
    ['PORT', '0x5B9A'],
    ['PORT', '1e4'],
    ['PORT', '8100.0'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['MAX_CONNECTIONS', '0x10'],
    ['MAX_CONNECTIONS', '0'],
    ['STATS_TOTAL_MB', '1e3'],
    ['STATS_CLIENT_MB_PER_HOUR', '0'],
    ['STATS_MAX_MB', 'Infinity'],
  ])('refuse %s=%s, naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingError);
    // The dot is escaped to stand for itself, and the anchors make the pattern cover the whole
    // message.
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be .*, not "${value.replace('.', '\\.')}"$`));
  });

  it('take decimal numbers, megabytes turned into bytes', () => {
    const settings = readSettings({ PORT: '8101', MAX_CONNECTIONS: '200', STATS_TOTAL_MB: '2.5', STATS_CLIENT_MB_PER_HOUR: '1' });
    expect(settings.port).toBe(8101);
    expect(settings.options.limits?.maxConnections).toBe(200);
    expect(settings.options.statsTotalBytes).toBe(2.5 * 1024 * 1024);
    expect(settings.options.statsLimits?.clientBytesPerHour).toBe(1024 * 1024);
  });

  it('fall back to the documented defaults', () => {
    const settings = readSettings({});
    expect([settings.port, settings.host]).toEqual([8100, '127.0.0.1']);
    expect(settings.options.statsTotalBytes).toBe(1024 * 1024 * 1024);
    expect(settings.options.statsLimits?.clientBytesPerHour).toBe(8 * 1024 * 1024);
  });
});
