/*
 * Compares the media jobs derived from the sample walks with the files on disk, and searches the
 * photo drawings for text elements.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mediaJobs } from '../../scripts/media/media-jobs';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const content = (name: string) => fileURLToPath(new URL(`../${name}`, import.meta.url));
const balades = JSON.parse(readFileSync(content('content/balades.json'), 'utf8')) as Record<string, unknown>[];
const jobs = mediaJobs(balades);

describe('sample media', () => {
  it('has a generated file for every media path of the sample walks', () => {
    const thumbs = balades.map((b) => b['thumb_balade']);
    expect(thumbs.every((t) => typeof t === 'string' && jobs.has(t))).toBe(true);
    // Comparing the missing paths with an empty list makes a failure name them.
    expect([...jobs.keys()].filter((path) => !existsSync(content(`media/${path}`)))).toEqual([]);
  });

  it('draws no lettering into the photos', () => {
    const photos = [...jobs].filter(([, job]) => job.kind === 'photo');
    // Without this, an empty photo list would pass the next check unexamined.
    expect(photos.length).toBeGreaterThan(balades.length);
    const lettered = photos.filter(([, job]) => job.kind === 'photo' && /<text\b/.test(job.svg())).map(([path]) => path);
    expect(lettered).toEqual([]);
  });
});
