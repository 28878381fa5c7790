import { inject, Injectable } from '@angular/core';
import { Balade } from '../models';
import { ShareAdapter, ShareOutcome } from '../platform/share';
import { traceOf } from '../rules/trace';
import { traceFile } from '../rules/trace-gpx';

/** A walk's trace as a GPX file handed to the user, for their GPS app. */
@Injectable({ providedIn: 'root' })
export class TraceExportService {
  private readonly share = inject(ShareAdapter);

  /**
   * Made and handed over at once, within the tap that asked for it (Web Share needs it).
   * Rejects when the walk has no usable trace or the file can be neither shared nor saved.
   */
  exportTrace(balade: Balade): Promise<ShareOutcome> {
    const trace = traceOf(balade.geoms);
    if (!trace) return Promise.reject(new Error('the walk has no trace'));
    const title = balade.title ?? '';
    return this.share.shareFile(traceFile(balade.id, title, trace, new Date()));
  }
}
