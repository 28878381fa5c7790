import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Ionic's Angular wrappers of its form elements are form controls: one of them on any screen brings
// `@angular/forms` into the start, through the shared index of `@ionic/angular` that the start imports.
// The app binds those elements through its own directives (ionic-elements.ts and the files beside it).

const ROOT = process.cwd();
const IONIC = join(ROOT, 'node_modules/@ionic/angular');

/** Ionic's entry points whose code imports `@angular/forms`, with the classes they export. */
function formEntryPoints(): Map<string, string[]> {
  const exports = JSON.parse(readFileSync(join(IONIC, 'package.json'), 'utf8')).exports as Record<string, unknown>;
  const found = new Map<string, string[]>();
  for (const [entry, target] of Object.entries(exports)) {
    if (typeof target !== 'string' || !target.endsWith('.js') || !entry.startsWith('./ion-')) continue;
    const code = readFileSync(join(IONIC, target), 'utf8');
    if (!/from ['"]@angular\/forms['"]/.test(code)) continue;
    found.set(
      '@ionic/angular/' + entry.slice(2),
      [...code.matchAll(/export \{ (\w+) \}/g)].map((m) => m[1]),
    );
  }
  return found;
}

/** The app's source files (not its tests nor their helpers), relative to `src/app`. */
function appSources(dir = join(ROOT, 'src/app'), prefix = ''): [string, string][] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = prefix + entry.name;
    if (entry.isDirectory()) return path === 'testing' ? [] : appSources(join(dir, entry.name), path + '/');
    if (!/\.ts$/.test(path) || /\.(spec|d)\.ts$/.test(path)) return [];
    const source: [string, string] = [path, readFileSync(join(dir, entry.name), 'utf8')];
    return [source];
  });
}

/** Value imports of a form control: its entry point, `@angular/forms`, or its class from one of Ionic's indexes. */
function formImports(files: [string, string][], entries: Map<string, string[]>): string[] {
  const classes = new Set([...entries.values()].flat());
  const found: string[] = [];
  for (const [file, source] of files) {
    for (const m of source.matchAll(/^import\s+(type\s+)?\{?([^'";]*?)\}?\s+from\s+['"]([^'"]+)['"]/gm)) {
      const [, typeOnly, names, from] = m;
      if (typeOnly) continue;
      const named = names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]);
      const fromIndex = from === '@ionic/angular' || from === '@ionic/angular/standalone';
      if (from === '@angular/forms' || entries.has(from) || (fromIndex && named.some((n) => classes.has(n)))) {
        found.push(`${file} → ${from}`);
      }
    }
  }
  return found;
}

describe("Ionic's form elements", () => {
  const entries = formEntryPoints();

  it("finds Ionic's form-control wrappers", () => {
    expect([...entries.keys()]).toEqual(expect.arrayContaining(['@ionic/angular/ion-range', '@ionic/angular/ion-toggle']));
    expect(entries.get('@ionic/angular/ion-segment')).toEqual(['IonSegment']);
  });

  it('no file of the app imports a wrapper that is a form control, nor @angular/forms', () => {
    expect(formImports(appSources(), entries)).toEqual([]);
  });

  it('the checker flags an entry point, a class from an index and @angular/forms, not a type or another piece', () => {
    const files: [string, string][] = [
      ['a.ts', "import { IonToggle } from '@ionic/angular/ion-toggle';"],
      ['b.ts', "import { IonButton, IonRange } from '@ionic/angular/standalone';"],
      ['c.ts', "import { NgModel } from '@angular/forms';"],
      ['d.ts', "import type { IonSegment } from '@ionic/angular';\nimport { IonButton } from '@ionic/angular/ion-button';"],
      ['e.ts', "import { NavController } from '@ionic/angular';"],
    ];
    expect(formImports(files, entries)).toEqual([
      'a.ts → @ionic/angular/ion-toggle',
      'b.ts → @ionic/angular/standalone',
      'c.ts → @angular/forms',
    ]);
  });
});
