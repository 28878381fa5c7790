/**
 * Display rule for downloaded photos. A stored media reference holds the absolute
 * address of the file at download time; on iOS that location moves when the app
 * is updated, so screens rebuild the address from the current data directory.
 */

/** Turns a local file address into one the app's view can display. */
export type ToDisplayable = (fileAddress: string) => string;

const NO_CLOUD = 'NoCloud/';
const LANDSCAPE = 'landscape/';

/**
 * The folder that feeds `displayAfterNoCloud`: the data directory on iOS, the
 * empty text elsewhere (the stored reference is then shown as it is).
 */
export function noCloudFolder(platform: string, dataDirectory: string | null | undefined): string {
  return platform === 'ios' ? (dataDirectory ?? '') : '';
}

/**
 * Home cards, catalogue map, walk and heritage screens, key results: with a folder,
 * the folder followed by what comes after the first "NoCloud/", made displayable;
 * with an empty folder (or no "NoCloud/" in the reference) the reference as stored.
 */
export function displayAfterNoCloud(
  reference: string | null | undefined,
  folder: string | null | undefined,
  convert: ToDisplayable,
): string {
  if (!reference) return '';
  if (!folder) return reference;
  const at = reference.indexOf(NO_CLOUD);
  if (at < 0) return reference;
  return convert(withSlash(folder) + reference.slice(at + NO_CLOUD.length));
}

/**
 * Taxon and observations screens: the folder, then "/landscape/", then what comes
 * after the first "landscape/", made displayable on every platform. Without a
 * folder, or without "landscape/" in the reference, the reference is made
 * displayable unchanged.
 */
export function displayAfterLandscape(
  reference: string | null | undefined,
  folder: string | null | undefined,
  convert: ToDisplayable,
): string {
  if (!reference) return '';
  const at = reference.indexOf(LANDSCAPE);
  if (!folder || at < 0) return convert(reference);
  // One slash between folder and "landscape/": a doubled one would not match the
  // stored file on the web, where the data directory is an address path.
  return convert(withoutSlash(folder) + '/' + LANDSCAPE + reference.slice(at + LANDSCAPE.length));
}

function withSlash(folder: string): string {
  return folder.endsWith('/') ? folder : folder + '/';
}

function withoutSlash(folder: string): string {
  return folder.replace(/\/+$/, '');
}
