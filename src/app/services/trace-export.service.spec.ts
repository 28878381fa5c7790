/*
 * Checks how a walk's trace becomes a GPX file and reaches the share adapter. An in-memory adapter
 * takes the place of the platform one: each test sets its outcome, calls exportTrace and reads
 * what arrived in its list of files. Adapter and service are made anew before each test, so the
 * list starts empty.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryShareAdapter, ShareAdapter } from '../platform/share';
import { TraceExportService } from './trace-export.service';

describe('TraceExportService', () => {
  let share: MemoryShareAdapter;
  let service: TraceExportService;

  beforeEach(() => {
    share = new MemoryShareAdapter();
    TestBed.configureTestingModule({ providers: [{ provide: ShareAdapter, useValue: share }] });
    service = TestBed.inject(TraceExportService);
  });

  const geoms = {
    type: 'LineString',
    coordinates: [
      [2.6047, 48.4363, 80],
      [2.6051, 48.4371, 84],
    ],
  };

  it('hands over the walk\'s trace as "balade-<id>.gpx", named after the walk', async () => {
    share.outcome = 'shared';
    expect(await service.exportTrace({ id: 12, title: "Les gorges d'Apremont", geoms })).toBe('shared');
    expect(share.files).toHaveLength(1);
    expect(share.files[0]).toMatchObject({ name: 'balade-12.gpx', type: 'application/gpx+xml' });
    expect(share.files[0].text).toContain('<name>Les gorges d&apos;Apremont</name>');
    expect(share.files[0].text.match(/<trkpt /g)).toHaveLength(2);
  });

  // The first row sets a sharing outcome that would succeed, so its rejection can come only from
  // the missing trace, found before the adapter is called.
  it.each([
    ['a walk without trace', { id: 20, title: 'Pariou' }, 'downloaded' as const],
    ['a file that can be neither shared nor saved', { id: 12, geoms }, new Error('disk full')],
  ])('rejects for %s', async (_, walk, outcome) => {
    share.outcome = outcome;
    await expect(service.exportTrace(walk)).rejects.toThrow();
    expect(share.files).toHaveLength(0);
  });
});
