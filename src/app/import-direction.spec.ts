import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

// Imports point one way: screens → services → platform adapters → rules and models → config.
// Rules and models are framework-free, so they import nothing of the app but each other and
// `config.ts` (with `config-levels.ts`); the folders below the screens never import a screen.

const APP = join(process.cwd(), 'src/app');

/** What the files of each lower folder may import of the app; screens and the root may import anything. */
const MAY_IMPORT: Record<string, { app: string[]; outside: boolean; frameworks: boolean }> = {
  'rules/': { app: ['rules/', 'models/', 'config.ts', 'config-levels.ts'], outside: false, frameworks: false },
  'models/': { app: ['rules/', 'models/', 'config.ts', 'config-levels.ts'], outside: false, frameworks: false },
  'platform/': { app: ['platform/', 'rules/', 'models/', 'config.ts', 'config-levels.ts'], outside: true, frameworks: true },
  'services/': {
    app: ['services/', 'platform/', 'rules/', 'models/', 'shared/', 'config.ts', 'config-levels.ts'],
    outside: true,
    frameworks: true,
  },
};
const FRAMEWORKS = /^@(angular|ionic|capacitor)\//;

/** Every module a file names: imports (type-only ones too), re-exports and dynamic imports. */
function importedNames(source: string): string[] {
  const withoutComments = source.replace(/(^|\s)\/\*[\s\S]*?\*\//g, '$1').replace(/^\s*\/\/.*$/gm, '');
  const pattern =
    /\b(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;
  return [...withoutComments.matchAll(pattern)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/** Source files of the app, relative to `src/app`, with forward slashes; tests and declarations left out. */
function appFiles(dir = APP, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = prefix + entry.name;
    if (entry.isDirectory()) return appFiles(join(dir, entry.name), path + '/');
    return /\.ts$/.test(path) && !/\.(spec|d)\.ts$/.test(path) ? [path] : [];
  });
}

/** The app file a relative name points at, or undefined for a package or a file outside `src/app`. */
function resolve(from: string, name: string, exists: (file: string) => boolean): string | undefined {
  if (!name.startsWith('.')) return undefined;
  const base = posix.normalize(posix.join(posix.dirname(from), name));
  return [base, base + '.ts', base + '/index.ts'].find((file) => file.endsWith('.ts') && exists(file));
}

type ImportGraph = Map<string, { apps: string[]; packages: string[]; outside: string[] }>;

function importGraph(sources: Map<string, string>): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const [file, source] of sources) {
    const entry = { apps: [] as string[], packages: [] as string[], outside: [] as string[] };
    for (const name of importedNames(source)) {
      const target = resolve(file, name, (f) => sources.has(f));
      if (target) entry.apps.push(target);
      else if (!name.startsWith('.')) entry.packages.push(name);
      else if (/\.(json|scss|css|html)$/.test(name)) continue;
      else entry.outside.push(posix.normalize(posix.join(posix.dirname(file), name)));
    }
    graph.set(file, entry);
  }
  return graph;
}

/** Each import circle once, as a path that closes it ("a.ts → b.ts → a.ts"), with the other files caught in it. */
function circles(graph: ImportGraph): string[] {
  // Tarjan's strongly connected components: a component of two or more files, or a file importing itself, is a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of graph.get(file)?.apps ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      component.push(member);
    } while (member !== file);
    if (component.length === 1 && !graph.get(file)!.apps.includes(file)) return;
    const path = closingPath(graph, new Set(component));
    const others = component.filter((f) => !path.includes(f)).sort();
    found.push(others.length > 0 ? `${path.join(' → ')} (with ${others.join(', ')})` : path.join(' → '));
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return found.sort();
}

/** A path from the component's first file back to itself, staying inside the component. */
function closingPath(graph: ImportGraph, component: Set<string>): string[] {
  const start = [...component].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of graph.get(file)!.apps) {
      if (!component.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** Imports that point up: a lower folder reaching a folder above it, or past the app or into a framework where it may not. */
function upwardImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, { apps, packages, outside }] of graph) {
    const folder = Object.keys(MAY_IMPORT).find((f) => file.startsWith(f));
    if (!folder) continue;
    const may = MAY_IMPORT[folder];
    const breaches = [
      ...apps.filter((target) => !may.app.some((allowed) => target.startsWith(allowed))),
      ...(may.outside ? [] : outside),
      ...(may.frameworks ? [] : packages.filter((p) => FRAMEWORKS.test(p))),
    ];
    for (const target of breaches) found.push(`${file} → ${target}`);
  }
  return found;
}

describe('imports that point one way', () => {
  const sources = new Map(appFiles().map((file) => [file, readFileSync(join(APP, file), 'utf8')]));
  const graph = importGraph(sources);

  it('reads the whole app', () => {
    expect(graph.size).toBeGreaterThan(100);
    expect(graph.get('app.module.ts')?.apps).toContain('app.component.ts');
  });

  it('no file of the app is part of an import circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('rules and models import nothing but each other and config.ts, and services and adapters no screen', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  describe('the checker', () => {
    const fixture = (files: Record<string, string>) => importGraph(new Map(Object.entries(files)));

    it('reads type-only, multi-line, re-exported and dynamic imports, and leaves out comments and assets', () => {
      const names = importedNames(`
        import type {
          A,
          B,
        } from './a';
        export * from "./b";
        // import { C } from './c';
        /* import { D } from './d'; */
        const e = await import('./e');
        import './f';
        import data from './g.json';
      `);
      expect(names).toEqual(['./a', './b', './e', './f', './g.json']);
    });

    it('finds a circle closed by a type-only import, and one through a dynamic import', () => {
      const graph = fixture({
        'models/a.ts': "import type { B } from './b';",
        'models/b.ts': "import { A } from './a';",
        'services/x.ts': "import { y } from './y';",
        'services/y.ts': "const z = () => import('./z');",
        'services/z.ts': "import { x } from './x';",
        'home/ok.ts': "import { x } from '../services/x';",
      });
      expect(circles(graph)).toEqual([
        'models/a.ts → models/b.ts → models/a.ts',
        'services/x.ts → services/y.ts → services/z.ts → services/x.ts',
      ]);
    });

    it('flags a rule importing an adapter, a model importing the framework, a service importing a screen', () => {
      const graph = fixture({
        'rules/r.ts': "import type { P } from '../platform/p';\nimport { Conf } from '../config';\nimport Fuse from 'fuse.js';",
        'models/m.ts': "import { Injectable } from '@angular/core';\nimport { R } from '../rules/r';",
        'platform/p.ts': "import { environment } from '../../environments/environment';",
        'services/s.ts': "import { Injectable } from '@angular/core';\nimport { H } from '../home/h';\nimport { P } from '../platform/p';",
        'home/h.ts': "import { S } from '../services/s';",
        'config.ts': "import { environment } from '../environments/environment';",
      });
      expect(upwardImports(graph)).toEqual(['rules/r.ts → platform/p.ts', 'models/m.ts → @angular/core', 'services/s.ts → home/h.ts']);
    });
  });
});
