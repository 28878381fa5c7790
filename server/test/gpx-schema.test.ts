/*
 * Runs the text built by traceGpx and notebookGpx through xmllint against the GPX 1.1 schema in
 * the fixtures folder. Each check writes its text to a numbered file in one shared temporary
 * folder and returns xmllint's complaints, so an empty string means valid. The last test feeds in
 * spoiled files, which proves that an empty verdict carries weight. xmllint has to be installed:
 * failing to launch it counts as a complaint too.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { notebookGpx } from '../../src/app/rules/notebook-export';
import { traceOf } from '../../src/app/rules/trace';
import { traceGpx } from '../../src/app/rules/trace-gpx';
import { CONTENT_DIR } from './harness';

const SCHEMA = join(__dirname, 'fixtures', 'gpx-1.1.xsd');
const dir = mkdtempSync(join(tmpdir(), 'ardelune-gpx-'));
let files = 0;
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** xmllint's verdict on a GPX text: empty when valid, its complaints otherwise. */
function schemaErrors(text: string): string {
  const file = join(dir, `${files++}.gpx`);
  writeFileSync(file, text);
  try {
    execFileSync('xmllint', ['--noout', '--schema', SCHEMA, file], { stdio: 'pipe' });
    return '';
  } catch (error) {
    // A non-zero exit makes execFileSync throw with the messages in stderr; if xmllint could not
    // be launched there is no stderr, and the error itself is returned.
    return String((error as { stderr?: Buffer }).stderr ?? error);
  }
}

const exportedAt = new Date('2026-12-24T12:00:00.000Z');
/**
 * Besides markup and quotes, this holds a control character and a lone surrogate, which XML 1.0
 * cannot carry even when escaped.
 */
const nasty = `<b>Chêne</b> & "rouvre" 'sessile' ]]> \u0001\uD800\r\nfin`;

describe('the GPX files the app writes are valid GPX 1.1', () => {
  it('every sample walk’s trace, with its altitudes, and a nasty title', () => {
    const balades: { title: string; geoms?: unknown }[] = JSON.parse(readFileSync(join(CONTENT_DIR, 'balades.json'), 'utf8'));
    for (const walk of balades.filter((b) => b.geoms)) {
      expect(schemaErrors(traceGpx(walk.title, traceOf(walk.geoms)!, exportedAt)), walk.title).toBe('');
    }
    const edge = traceOf({
      type: 'LineString',
      coordinates: [
        [180, 90],
        [-180, -90, -12.5],
      ],
    })!;
    expect(schemaErrors(traceGpx(nasty, edge, exportedAt))).toBe('');
    expect(schemaErrors(traceGpx('', edge, exportedAt))).toBe('');
  });

  it('the notebook, with and without placed observations', () => {
    const entry = {
      date: '2026-12-24T10:15:00.000Z',
      balade: nasty,
      nom: nasty,
      nomScientifique: 'Quercus petraea',
      idBalade: '12',
      idTaxon: '2801',
      groupe: nasty,
    };
    // A longitude this close to 180 becomes 180 if rounded to fewer decimals, a value the schema
    // refuses.
    const placed = { ...entry, position: { latitude: -33.5, longitude: 179.999999999, accuracy: 12.5 } };
    expect(schemaErrors(notebookGpx([placed, { ...entry, position: null }, { ...placed, date: '' }], exportedAt))).toBe('');
    expect(schemaErrors(notebookGpx([], exportedAt))).toBe('');
  });

  it('while the schema does refuse what breaks it', () => {
    const trace = traceOf({
      type: 'LineString',
      coordinates: [
        [2.6, 48.4, 90],
        [2.61, 48.41, 95],
      ],
    })!;
    const good = traceGpx('Balade', trace, exportedAt);
    // The closing quote keeps 2.61 from matching. If a replacement found nothing, the text would
    // stay valid and the expectation would fail.
    expect(schemaErrors(good.replace('lon="2.6"', 'lon="180"'))).toMatch(/lon/);
    expect(schemaErrors(good.replace('2026-12-24T12:00:00.000Z', 'hier'))).toMatch(/time/);
    expect(schemaErrors(good.replace('<ele>90</ele>', '<name>x</name><ele>90</ele>'))).toMatch(/ele/);
  });
});
