import { execFileSync } from 'node:child_process';

/** A port free on the loopback now, found synchronously (a config file cannot wait). Written as a string:
 * console.log would colour a number under FORCE_COLOR. */
export function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}
