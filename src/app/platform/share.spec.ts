/*
 * Runs the browser share adapter against a fake navigator and replaced browser functions, then
 * checks the outcome, the number of shares and downloads, and the file's bytes. A download leaves
 * two records: its blob, stored under a made-up address, and the link click, which carries that
 * address. The test joins the two to get back the file that was sent. The records and the click
 * listener are renewed before each case.
 */
import { SharedFile } from '../models';
import { WebShareAdapter } from './share';

describe('WebShareAdapter', () => {
  const file: SharedFile = { name: 'carnet-ardelune-2026-12-24.csv', type: 'text/csv;charset=utf-8', text: '\uFEFFdate;nom\r\n' };
  let downloads: { name: string; text: string }[];
  let blobs: Map<string, Blob>;
  // Like the app's link handling: every click on a link in the page is cancelled.
  let cancelled: number;
  const cancelClicks = (event: Event) => {
    if ((event.target as Element).closest?.('a')) {
      cancelled++;
      event.preventDefault();
    }
  };

  beforeEach(() => {
    downloads = [];
    blobs = new Map();
    let next = 0;
    // Addresses count up from `blob:test/0` in each test, and the map lets an address found on a
    // link lead back to its blob.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:test/${next++}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = () => undefined;
    cancelled = 0;
    document.addEventListener('click', cancelClicks, true);
    // `dispatchEvent` returns false once a listener has called `preventDefault`, so a cancelled
    // click records no download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // What the browser saves: the link's file, unless a listener cancelled the click.
      if (this.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))) {
        // `text` holds the link's address, not the file's contents; it is the key into `blobs`.
        downloads.push({ name: this.download, text: this.href });
      }
    });
  });
  afterEach(() => {
    document.removeEventListener('click', cancelClicks, true);
    vi.restoreAllMocks();
  });

  /** A navigator that can share files or not, answering a share with `answer`. */
  const nav = (canShare: boolean | undefined, answer?: Error) => {
    const shared: File[][] = [];
    const fake = {
      canShare: canShare === undefined ? undefined : () => canShare,
      share: async (data: ShareData) => {
        // Thrown before the push, so a refused share counts as zero shares.
        if (answer) throw answer;
        shared.push(data.files ?? []);
      },
    };
    return { shared, navigator: fake as unknown as Navigator };
  };
  // The adapter tells a closed sheet from other refusals by the error's `name` alone.
  const named = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    ['no Web Share API', undefined, undefined, 'downloaded', 0, 1],
    ['Web Share without files', false, undefined, 'downloaded', 0, 1],
    ['Web Share with files', true, undefined, 'shared', 1, 0],
    ['the share sheet closed by the user', true, named('AbortError'), 'cancelled', 0, 0],
    ['a share refused for want of a tap', true, named('NotAllowedError'), 'downloaded', 0, 1],
  ] as const)('%s: %s', async (_, canShare, answer, outcome, shares, saved) => {
    const { shared, navigator } = nav(canShare, answer);
    expect(await new WebShareAdapter(navigator, document).shareFile(file)).toBe(outcome);
    expect(shared).toHaveLength(shares);
    expect(downloads.map((d) => d.name)).toEqual(Array(saved).fill(file.name));
    // Undefined when the user closed the sheet: nothing was sent, so the byte checks are skipped.
    const sent = shares ? shared[0][0] : downloads.length ? blobs.get(downloads[0].text) : undefined;
    if (sent) {
      // The byte-order mark is part of the file.
      expect(Array.from(new Uint8Array(await sent.arrayBuffer())).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
      expect(sent.type).toBe('text/csv;charset=utf-8');
    }
    // A link outside the document sends its click past no document listener; an attached one would
    // be counted here and its download lost.
    expect(cancelled).toBe(0);
  });
});
