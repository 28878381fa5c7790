// Draws the app's icons, pictures, splash and web-app icons, and writes them under src/.
// The output is committed; rerun after changing a drawing. Same input, same bytes.
// Usage: npx tsx scripts/gen-assets.ts [--sheet /tmp/icon-sheet.png]
//   --sheet also renders every icon with its file name on one page, for review.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { appIconSvg, manifest } from './assets/app-icons';
import { critersSvgs, otherSvg } from './assets/criters';
import { groupSvgs } from './assets/groups';
import { markerSvgs, shadowSvg } from './assets/markers';
import { pictoSvgs } from './assets/pictos';
import { renderPng, renderWebp } from './assets/render';
import { renderSheet } from './assets/sheet';
import { splashCanvasSvg, splashSvg } from './assets/splash';
import { levelSvgs, uiSvgs } from './assets/ui';

interface AssetFile {
  /** Path relative to the repository root. */
  path: string;
  data: string | Buffer;
}

const ROOT = join(__dirname, '..');
const ICON = 'src/assets/icon';
const APP_ICONS = 'src/assets/app-icons';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** The phones' own splash images (shown before the web view starts), by density. */
const ANDROID_SPLASH: [folder: string, width: number, height: number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
const IOS_SPLASH_FILES = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

async function allAssets(): Promise<AssetFile[]> {
  const files: AssetFile[] = [];
  const put = (dir: string, svgs: Record<string, string>) => {
    for (const [name, svg] of Object.entries(svgs)) files.push({ path: `${dir}/${name}`, data: svg });
  };
  put(ICON, markerSvgs());
  files.push({ path: `${ICON}/marker-shadow.png`, data: renderPng(shadowSvg()) });
  put(ICON, uiSvgs());
  put(`${ICON}/level_icons`, levelSvgs());
  put('src/assets/pictos', pictoSvgs());
  files.push({ path: 'src/assets/splash/splash.webp', data: await renderWebp(splashSvg(), { text: true }) });
  for (const [folder, width, height] of ANDROID_SPLASH) {
    files.push({ path: `${ANDROID_RES}/${folder}/splash.png`, data: renderPng(splashCanvasSvg(width, height), { text: true }) });
  }
  const iosSplash = renderPng(splashCanvasSvg(2732, 2732), { text: true });
  for (const name of IOS_SPLASH_FILES) files.push({ path: `${IOS_SPLASH}/${name}`, data: iosSplash });
  const appIcon = appIconSvg(false);
  files.push(
    { path: `${APP_ICONS}/favicon.svg`, data: appIcon },
    // The tab's icon: a picture the page decodes at once, where the drawing costs it a document.
    { path: `${APP_ICONS}/favicon-48.png`, data: renderPng(appIcon, { width: 48 }) },
    { path: `${APP_ICONS}/icon-192.png`, data: renderPng(appIcon, { width: 192 }) },
    { path: `${APP_ICONS}/icon-512.png`, data: renderPng(appIcon, { width: 512 }) },
    { path: `${APP_ICONS}/icon-maskable-512.png`, data: renderPng(appIconSvg(true), { width: 512 }) },
    { path: 'src/manifest.webmanifest', data: manifest() },
  );
  put(`${ICON}/icon_groups`, groupSvgs());
  put(`${ICON}/icons_criters`, critersSvgs());
  // the one raster among the criteria pictograms, drawn at twice its usual display size
  files.push({ path: `${ICON}/icons_criters/Autres.png`, data: renderPng(otherSvg(), { width: 128 }) });
  return files;
}

async function main(argv: string[]): Promise<void> {
  const files = await allAssets();
  for (const f of files) {
    const target = join(ROOT, f.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, f.data);
  }
  console.log(`wrote ${files.length} files`);
  const at = argv.indexOf('--sheet');
  if (at >= 0) {
    const out = argv[at + 1] ?? '/tmp/icon-sheet.png';
    const items = files
      .filter((f) => /\.(svg|png)$/.test(f.path) && !f.path.includes('/splash/'))
      .map((f) => ({ name: basename(f.path), data: f.data }));
    writeFileSync(out, renderSheet(items));
    console.log(`sheet: ${out}`);
  }
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error);
  process.exit(1);
});
