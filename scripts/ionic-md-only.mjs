// The app runs in Material mode on every platform, yet each Ionic component ships its iOS style
// sheet beside the Material one. After the build, this empties the iOS sheets in the emitted
// scripts. It matches the minified shape of Ionic's style getters, so a build in which it finds
// none fails: a new Ionic or minifier would otherwise ship the iOS sheets again unnoticed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARKER = 'get style(){return{ios:';

/** End index (exclusive) of the string literal whose opening quote is at `start`. */
function literalEnd(text, start) {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (quote === '`' && text[i] === '$' && text[i + 1] === '{') return -1;
    else if (text[i] === quote) return i + 1;
  }
  return -1;
}

/** The script with the literal after each `style()` getter's `ios:` replaced by "". */
export function withoutIosStyles(text) {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(MARKER); at >= 0; at = text.indexOf(MARKER, from)) {
    const literal = at + MARKER.length;
    const end = `"'\``.includes(text[literal]) ? literalEnd(text, literal) : -1;
    // Anything but a plain literal followed by the Material sheet is left as it is.
    if (end < 0 || !text.startsWith(',md:', end)) {
      out += text.slice(from, literal);
      from = literal;
      continue;
    }
    out += text.slice(from, literal) + '""';
    from = end;
  }
  return out + text.slice(from);
}

/** Empties the iOS sheets of the scripts in `dir`; returns the characters saved, 0 when none was found. */
function run(dir) {
  let saved = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const path = join(dir, name);
    const text = readFileSync(path, 'utf8');
    const result = withoutIosStyles(text);
    if (result === text) continue;
    saved += text.length - result.length;
    writeFileSync(path, result);
  }
  return saved;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/ardelune/browser';
  const saved = run(dir);
  if (!saved) {
    console.error(`No iOS style sheet of Ionic found in the scripts of ${dir}: the shape "${MARKER}" no longer matches the build`);
    process.exit(1);
  }
  console.log(`iOS styles removed: ${Math.round(saved / 1024)} KB`);
}
