import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SharedFile } from '../models';

/** How a file reached the user: a share sheet, a download, or not at all (the user closed the sheet). */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the user: the system's share sheet where there is one, otherwise a download. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorShareAdapter() : new WebShareAdapter()),
})
export abstract class ShareAdapter {
  /** Rejects when the file could be neither shared nor saved. */
  abstract shareFile(file: SharedFile): Promise<ShareOutcome>;
}

/** How long a download's Blob address is kept: the browser reads it after the click returns. */
const BLOB_URL_LIFETIME_MS = 60_000;

/**
 * Browser: the Web Share API where it can share files of that kind (phones), otherwise
 * a download through a link to a Blob address. A share refused for another reason than
 * the user's (no user gesture left, say) still ends in a download. The link is clicked
 * outside the page: the app's link handling cancels every tap on a link in the page.
 */
export class WebShareAdapter extends ShareAdapter {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const blob = new File([file.text], file.name, { type: file.type });
    if (typeof this.nav.canShare === 'function' && this.nav.canShare({ files: [blob] })) {
      try {
        await this.nav.share({ files: [blob], title: file.name });
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown })?.name === 'AbortError') return 'cancelled';
      }
    }
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
    return 'downloaded';
  }
}

/** Phones: the file is written to the app's cache directory and given to the system share sheet. */
export class CapacitorShareAdapter extends ShareAdapter {
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return 'shared';
    } catch (error) {
      // Both platforms reject with "Share canceled" when the sheet is closed.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return 'cancelled';
      throw error;
    }
  }
}

/** For unit tests: keeps the files it is given and answers `outcome`. */
export class MemoryShareAdapter extends ShareAdapter {
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome | Error = 'downloaded';

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (this.outcome instanceof Error) throw this.outcome;
    this.files.push(file);
    return this.outcome;
  }
}
