/** Bytes in one megabyte ("Mo"), as phones count their storage. */
const BYTES_PER_MEGABYTE = 1_000_000;

const ONE_DECIMAL = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * Megabytes with one decimal and a French decimal comma: "2,7 Mo". Anything that is
 * not a positive number of bytes (nothing measured, bad data) reads "0,0 Mo".
 */
export function formatMegabytes(bytes: number): string {
  const megabytes = Number.isFinite(bytes) && bytes > 0 ? bytes / BYTES_PER_MEGABYTE : 0;
  // A no-break space: the unit never goes to a line of its own.
  return `${ONE_DECIMAL.format(megabytes)}\u00a0Mo`;
}

/** The deletion panel's line: the room that deleting the walk frees. */
export function freedRoomLine(bytes: number): string {
  return `Espace libéré : ${formatMegabytes(bytes)}`;
}

/** Under "Mes balades": the downloaded walks and the room they take together. */
export function storedRoomLine(walks: number, bytes: number): string {
  return `${walks} balade(s) · ${formatMegabytes(bytes)} sur cet appareil`;
}

/** The presentation's line before "Télécharger": what the download will fetch. */
export function downloadSizeLine(bytes: number): string {
  return `Taille : environ ${formatMegabytes(bytes)}`;
}

/** The download overlay's line: what has come of what the download fetches. */
export function downloadedBytesLine(done: number, total: number): string {
  return `${formatMegabytes(Math.min(done, total))} sur ${formatMegabytes(total)}`;
}
