import { inject, Injectable } from '@angular/core';
import { Balade } from '../models';
import { ShareAdapter, ShareOutcome } from '../platform/share';
import { errorText } from '../rules/error-text';
import { NotebookFormat, notebookEntries, notebookFile, walkTitles } from '../rules/notebook-export';
import { ObsUserService } from './obs-user.service';
import { StorageService } from './storage.service';

/** The whole notebook, every walk's observations, as a file handed to the user. */
@Injectable({ providedIn: 'root' })
export class NotebookExportService {
  private readonly obsUser = inject(ObsUserService);
  private readonly storage = inject(StorageService);
  private readonly share = inject(ShareAdapter);

  /** Rejects when the observations can't be read or the file can be neither shared nor saved. */
  async exportNotebook(format: NotebookFormat): Promise<ShareOutcome> {
    const [observations, downloaded, catalogue] = await Promise.all([
      this.obsUser.getObs(),
      // Titles only: an unreadable list leaves them empty, the export goes on.
      this.titlesFrom(this.storage.getDownloadedBalades()),
      this.titlesFrom(this.storage.getListeBaladesAsPromise()),
    ]);
    const entries = notebookEntries(observations, walkTitles(downloaded, catalogue));
    return this.share.shareFile(notebookFile(format, entries, new Date()));
  }

  private titlesFrom(read: Promise<Balade[] | null>): Promise<Balade[] | null> {
    return read.catch((error: unknown) => {
      console.log('Error while reading the walk titles :', errorText(error));
      return null;
    });
  }
}
