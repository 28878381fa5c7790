// One Lighthouse audit of a page, through the browser on the given debugging port. Plain JavaScript
// run by node itself: Lighthouse sends its functions' source to the page, which a TypeScript loader's
// helpers would break. Usage: node scripts/lighthouse-run.mjs URL PORT; prints the figures as JSON.
import { writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';

const [url, port] = process.argv.slice(2);
// Every audit a first visit: Lighthouse keeps the page's local storage and IndexedDB between audits
// by default, so the next audit of the same browser would start with a stored catalogue (and, at
// its third start, the rating prompt).
const settings = {
  onlyCategories: ['performance'],
  clearStorageTypes: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage', 'local_storage', 'indexeddb'],
};
const result = await lighthouse(
  url,
  { port: Number(port), output: 'json', logLevel: 'error' },
  { extends: 'lighthouse:default', settings },
);
const lhr = result?.lhr;
// The whole report, to see what a figure is made of.
const reportFile = process.env['BENCH_LIGHTHOUSE_REPORT'];
if (reportFile && result) writeFileSync(reportFile, String(result.report));
const score = lhr?.categories.performance?.score;
console.log(
  JSON.stringify({
    error: lhr?.runtimeError?.message,
    score: typeof score === 'number' ? score * 100 : undefined,
    tbt: lhr?.audits['total-blocking-time']?.numericValue,
    lcp: lhr?.audits['largest-contentful-paint']?.numericValue,
  }),
);
