/*
 * Checks how a stored photo reference becomes an address the view can show once the data directory
 * has moved. The fixtures pair references as stored with a current directory for iOS, Android and
 * the web, and a plain text replacement plays the platform's converter. One table runs them
 * through the "NoCloud/" rule and another through the "landscape/" rule; the last test feeds both
 * rules the same moved reference to pin where they differ.
 */
import { displayAfterLandscape, displayAfterNoCloud, noCloudFolder } from './media-display';

// Stand-in for Capacitor.convertFileSrc on each phone system.
const iosConvert = (a: string) => a.replace('file://', 'capacitor://localhost/_capacitor_file_');
const androidConvert = (a: string) => a.replace('file://', 'http://localhost/_capacitor_file_');

const IOS_OLD = 'file:///var/mobile/Containers/Data/Application/OLD-UUID/Library/NoCloud/landscape/x.png';
const IOS_OLD_STORED = iosConvert(IOS_OLD);
const IOS_NEW_DIR = 'file:///var/mobile/Containers/Data/Application/NEW-UUID/Library/NoCloud/';
const IOS_NEW_PHOTO =
  'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/NEW-UUID/Library/NoCloud/landscape/x.png';
const ANDROID_DIR = 'file:///data/user/0/fr.ardelune.app/files/';
const ANDROID_STORED = 'http://localhost/_capacitor_file_/data/user/0/fr.ardelune.app/files/landscape/x.png';
const WEB_DIR = 'http://127.0.0.1:8100/ardelune-data/';
const WEB_STORED = 'http://127.0.0.1:8100/ardelune-data/landscape/x.png';

describe('display after "NoCloud/"', () => {
  it.each([
    ['iOS, raw file reference, moved directory', IOS_OLD, noCloudFolder('ios', IOS_NEW_DIR), iosConvert, IOS_NEW_PHOTO],
    ['iOS, converted reference, moved directory', IOS_OLD_STORED, noCloudFolder('ios', IOS_NEW_DIR), iosConvert, IOS_NEW_PHOTO],
    ['Android: as stored', ANDROID_STORED, noCloudFolder('android', ANDROID_DIR), androidConvert, ANDROID_STORED],
    ['web: as stored', WEB_STORED, noCloudFolder('web', WEB_DIR), (a: string) => a, WEB_STORED],
    ['iOS reference without "NoCloud/": as stored', 'https://x.test/m/a.png', IOS_NEW_DIR, iosConvert, 'https://x.test/m/a.png'],
  ])('%s', (_case, reference, folder, convert, expected) => {
    // The Android and web rows get an empty folder from `noCloudFolder`, so the reference returns
    // before `convert` is called. The last row passes the iOS folder itself, so there it is the
    // absent "NoCloud/" that returns it.
    expect(displayAfterNoCloud(reference, folder, convert)).toBe(expected);
  });

  it('keeps any folder below the data directory (not only "landscape/")', () => {
    const ref = 'capacitor://localhost/_capacitor_file_/old/Library/NoCloud/balades/thumb_12.jpg';
    expect(displayAfterNoCloud(ref, 'file:///new/Library/NoCloud/', iosConvert)).toBe(
      'capacitor://localhost/_capacitor_file_/new/Library/NoCloud/balades/thumb_12.jpg',
    );
  });

  it('shows nothing for a missing reference', () => {
    expect(displayAfterNoCloud(undefined, IOS_NEW_DIR, iosConvert)).toBe('');
  });
});

describe('display after "landscape/"', () => {
  it.each([
    ['iOS, moved directory', IOS_OLD_STORED, IOS_NEW_DIR, iosConvert, IOS_NEW_PHOTO],
    ['Android', ANDROID_STORED, ANDROID_DIR, androidConvert, ANDROID_STORED],
    ['web, with a single slash before "landscape/"', WEB_STORED, WEB_DIR, (a: string) => a, WEB_STORED],
    ['no data directory: reference converted unchanged', IOS_OLD, '', iosConvert, IOS_OLD_STORED],
    [
      'reference without "landscape/": converted unchanged',
      'file:///x/thumb/a.png',
      IOS_NEW_DIR,
      iosConvert,
      'capacitor://localhost/_capacitor_file_/x/thumb/a.png',
    ],
  ])('%s', (_case, reference, folder, convert, expected) => {
    expect(displayAfterLandscape(reference, folder, convert)).toBe(expected);
  });

  it('rebuilds on every platform, unlike the "NoCloud/" variant', () => {
    const moved = 'http://localhost/_capacitor_file_/data/user/0/old/files/landscape/x.png';
    // What follows "landscape/" is "x.png", put under the current directory, so "old/files"
    // disappears. For Android `noCloudFolder` gives the empty text, which leaves the old location
    // in the second result.
    expect(displayAfterLandscape(moved, ANDROID_DIR, androidConvert)).toBe(ANDROID_STORED);
    expect(displayAfterNoCloud(moved, noCloudFolder('android', ANDROID_DIR), androidConvert)).toBe(moved);
  });
});
