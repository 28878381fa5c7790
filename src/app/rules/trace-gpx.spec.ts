/*
 * Checks the GPX text of a trace by parsing it back as XML, so that the assertions bear on
 * elements and values rather than on spacing. `traceOf` builds the traces from GeoJSON, `traceGpx`
 * writes them, and `traceFile` wraps the text with a name derived from the walk's id. A fixed
 * export date keeps the output repeatable.
 */
import { GPX_NAMESPACE } from './notebook-export';
import { traceOf } from './trace';
import { traceFile, traceFileName, traceGpx } from './trace-gpx';

/**
 * GeoJSON order, longitude first; the expected points below have latitude first. The last point
 * tests a longitude on the limit and an altitude below zero.
 */
const withAltitudes = traceOf({
  type: 'LineString',
  coordinates: [
    [2.6047, 48.4363, 112.4],
    [2.6051, 48.4371, 118],
    [180, -33.5, -2],
  ],
})!;
const exportedAt = new Date('2026-12-24T12:00:00.000Z');

function parsed(text: string): Element {
  // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
  // element, so this has to be checked before anything is read.
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc.documentElement;
}
const childNames = (element: Element) => Array.from(element.children).map((c) => c.localName);

describe('the trace as GPX', () => {
  it('holds the title, then one track whose segment has every point with its altitude, in the schema order', () => {
    const gpx = parsed(traceGpx("Les gorges d'Apremont", withAltitudes, exportedAt));
    expect([gpx.namespaceURI, gpx.getAttribute('version'), gpx.getAttribute('creator')]).toEqual([GPX_NAMESPACE, '1.1', 'Ardelune']);
    expect(childNames(gpx)).toEqual(['metadata', 'trk']);
    const [metadata, trk] = Array.from(gpx.children);
    expect(Array.from(metadata.children).map((c) => `${c.localName}=${c.textContent}`)).toEqual([
      "name=Les gorges d'Apremont",
      'time=2026-12-24T12:00:00.000Z',
    ]);
    expect(childNames(trk)).toEqual(['name', 'trkseg']);
    const points = Array.from(trk.getElementsByTagNameNS(GPX_NAMESPACE, 'trkpt')).map((p) => [
      p.getAttribute('lat'),
      p.getAttribute('lon'),
      childNames(p).join(),
      p.textContent.trim(),
    ]);
    expect(points).toEqual([
      ['48.4363', '2.6047', 'ele', '112.4'],
      ['48.4371', '2.6051', 'ele', '118'],
      // 180° east is written as the same meridian, -180: the schema excludes 180.
      ['-33.5', '-180', 'ele', '-2'],
    ]);
    for (const element of Array.from(gpx.getElementsByTagName('*'))) expect(element.namespaceURI).toBe(GPX_NAMESPACE);
  });

  // The empty title drops both names, the file's and the track's. Altitude is decided point by
  // point: the first point has none, so two points give one `ele`.
  it('writes no altitude for a trace without, and no name for a walk without title', () => {
    const flat = traceOf({
      type: 'LineString',
      coordinates: [
        [2.6, 48.4],
        [2.61, 48.41, 90],
      ],
    })!;
    const gpx = parsed(traceGpx('', flat, exportedAt));
    expect(gpx.getElementsByTagNameNS(GPX_NAMESPACE, 'name')).toHaveLength(0);
    expect(gpx.getElementsByTagNameNS(GPX_NAMESPACE, 'ele')).toHaveLength(1);
  });

  it('escapes the title as the notebook does, so that it reads back as sent', () => {
    const title = `<b>Bois</b> & "landes" 'rases' \u0001fin`;
    const gpx = parsed(traceGpx(title, withAltitudes, exportedAt));
    const names = Array.from(gpx.getElementsByTagNameNS(GPX_NAMESPACE, 'name')).map((n) => n.textContent);
    // The name appears twice, in the metadata and in the track. The control character U+0001 is
    // not allowed in XML 1.0 even when escaped, so it is removed rather than read back.
    expect(names).toEqual([`<b>Bois</b> & "landes" 'rases' fin`, `<b>Bois</b> & "landes" 'rases' fin`]);
  });

  // Dots and slashes are dropped, so an id cannot name another folder; "/" leaves nothing and
  // takes the fallback name.
  it.each([
    [12, 'balade-12.gpx'],
    ['12', 'balade-12.gpx'],
    ['../../etc/passwd', 'balade-etcpasswd.gpx'],
    ['/', 'balade-sans-nom.gpx'],
  ])('walk %j gives the file %s', (id, name) => {
    expect(traceFileName(id)).toBe(name);
    expect(traceFile(id, 't', withAltitudes, exportedAt)).toMatchObject({ name, type: 'application/gpx+xml' });
  });
});
