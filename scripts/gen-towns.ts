// Writes the town file of the town search, src/assets/data/code_postaux.csv, from La Poste's
// postal-code file (Licence Ouverte 2.0). The output is committed; rerun when the source changes.
// Usage: npx tsx scripts/gen-towns.ts [source.csv]   (default: ../shared/data/laposte_hexasmal.csv)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCE = process.argv[2] ?? join(ROOT, '..', 'shared', 'data', 'laposte_hexasmal.csv');
const TARGET = join(ROOT, 'src', 'assets', 'data', 'code_postaux.csv');

const HEADER = ['code_commune_insee', 'nom_de_la_commune', 'code_postal', 'ligne_5', 'libelle_d_acheminement', 'coordonnees_gps'].join(';');

/** "01009" → "1009"; a code made only of zeros keeps one. */
const withoutLeadingZeros = (code: string) => code.replace(/^0+(?=.)/, '');

/** Same rows in the same order: codes without leading zeros, other fields (an empty position too) as they are. */
export function townFile(source: string): string {
  const lines = source
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .slice(1)
    .filter((line) => line !== '');
  const rows = lines.map((line) => {
    const fields = line.split(';');
    if (fields.length !== 6) throw new Error(`not 6 fields: ${line}`);
    const [insee, name, postalCode, ligne5, label, position] = fields;
    return [withoutLeadingZeros(insee), name, withoutLeadingZeros(postalCode), ligne5, label, position].join(';');
  });
  return [HEADER, ...rows].join('\n') + '\n';
}

if (require.main === module) {
  const text = townFile(readFileSync(SOURCE, 'utf8'));
  mkdirSync(dirname(TARGET), { recursive: true });
  writeFileSync(TARGET, text);
  const rows = text.split('\n').length - 2;
  console.log(`${TARGET}: ${rows} towns, ${(text.length / 1024 / 1024).toFixed(2)} MB`);
}
