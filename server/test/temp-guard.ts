import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The tests' temporary folders go under one folder of their own, which must be empty once
 * they have run: a test that leaves a folder behind fails the run, and names it.
 */
export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), 'ardelune-tests-'));
  const previous = process.env['TMPDIR'];
  // Read by os.tmpdir() in the test workers, which start after this.
  process.env['TMPDIR'] = root;
  return () => {
    // Tools keep their own caches there (tsx-0, Node's node-compile-cache): only the tests' folders count.
    const left = readdirSync(root).filter((name) => !name.startsWith('tsx-') && name !== 'node-compile-cache');
    rmSync(root, { recursive: true, force: true });
    if (previous === undefined) delete process.env['TMPDIR'];
    else process.env['TMPDIR'] = previous;
    if (left.length > 0) {
      // Thrown here, the error would be printed and the run still pass.
      console.error(`Tests left in the temporary folder: ${left.join(', ')}`);
      process.exitCode = 1;
    }
  };
}
