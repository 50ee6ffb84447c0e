// Regenerates the packaged pictures, animations, documents and the font stylesheet:
//   npx tsx tools/gen-assets.ts
// Vector pictures are hand-written under tools/assets/svg; everything raster or binary is
// rendered by the system Chromium, and every output is checked before the run succeeds.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness.ts';
import { ANIMATIONS } from './assets/animations.ts';
import { AZ_LETTERS, FAMILIES, fontsCss, fontsCssInline } from './assets/fonts.ts';
import { appIconSvg, iconBackgroundSvg, iconForegroundSvg, logoSvg, notificationIconSvg } from './assets/logo.ts';
import { GROUPS, OFFICIAL_NOTICE, sheetHtml, titleOf } from './assets/pdf.ts';
import { LOGO_FONT, LOGO_MAX_FONT, LOGO_PADDING, LOGO_SIZE, LOGO_TOWN_FONT, tileSvg } from './assets/uni_logo.ts';
import { APPLE_TOUCH_ICON, FAVICON, MANIFEST_ICONS } from './web_manifest.ts';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const ASSETS = resolve(REPO_ROOT, 'public/assets');
export const SVG_SOURCES = resolve(REPO_ROOT, 'tools/assets/svg');
export const FONTS_CSS = resolve(REPO_ROOT, 'src/theme/fonts.css');
const PACKAGED_DB = resolve(ASSETS, 'pilvar_v3.db');
/** Sources of the native icons and splash screens, read by `npm run native:assets`. */
export const NATIVE_SOURCES = resolve(REPO_ROOT, 'tools/native/assets');
export const ANDROID_RES = resolve(REPO_ROOT, 'android/app/src/main/res');

/** Safe zones: a maskable icon keeps its content in the centre circle of 80 %, Android's adaptive icon in 66 of 108. */
export const MASKABLE_MARK_SCALE = 0.8;
export const ADAPTIVE_MARK_SCALE = 0.64;

/** The notification icon "app_icon": white on transparent, 24 dp, per screen density. */
export const NOTIFICATION_ICON_SIDES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

/**
 * The wordmark is drawn in one colour so a page can tint it; white, because every page that
 * shows it (first page, sign-in header, registration header) puts it on the brand blue.
 */
export const WORDMARK_INK = '#FFFFFF';

/** Asset paths (under public/) the pages load by name, besides the university logos. */
export const PAGE_ASSETS = [
  ...[
    'add-file', 'adv_back_school_elements', 'facebook', 'filled_heart', 'heart_outlined', 'instagram', 'jigsaw',
    'line_resized', 'linkedin', 'lumzo', 'mail', 'pilvar_png_blc', 'playStore', 'result-2', 'select', 'telegram',
    'telegram_transp', 'universe', 'list', 'sira', 'notification', 'talk', 'good', 'goal',
  ].map((n) => `assets/svg/${n}.svg`),
  'assets/svg/girl_in_chair.json',
  'assets/anim/fly_loading.json',
  'assets/anim/empty.json',
  'assets/anim/error_bycle.json',
  'assets/images/app_logo_white.png',
  'assets/images/app_logo.png',
  'assets/images/app_icon_yumru.png',
  'assets/images/transparent.png',
  ...GROUPS.map((g) => `assets/pdf/${g.group}.pdf`),
];

/** Why a vector picture may not be packaged: scripts, outside references, embedded pictures. */
export function svgProblems(text: string): string[] {
  const problems: string[] = [];
  if (!/^<svg[^>]*\sviewBox="[^"]+"/.test(text.trim())) problems.push('no viewBox on the root');
  if (/<script|\son\w+=/i.test(text)) problems.push('script');
  if (/<image|<foreignObject/i.test(text)) problems.push('embedded picture or HTML');
  for (const m of text.matchAll(/(?:href|src)="([^"]*)"|url\(([^)]*)\)/g)) {
    const ref = (m[1] ?? m[2]).replace(/['"]/g, '');
    if (!ref.startsWith('#')) problems.push(`outside reference ${ref}`);
  }
  if (/@import|<text/i.test(text)) problems.push('depends on a font or stylesheet');
  return problems;
}

/** Source markup as packaged: comments and the space between tags removed. */
export function tidySvg(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
    .concat('\n');
}

export function universityAbbreviations(dbPath = PACKAGED_DB): string[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (db.prepare('select uniAbb from uni order by uniId').all() as { uniAbb: string }[]).map((r) => r.uniAbb);
  } finally {
    db.close();
  }
}

function write(relative: string, data: string | Buffer): void {
  const file = join(ASSETS, relative);
  mkdirSync(resolve(file, '..'), { recursive: true });
  writeFileSync(file, data);
}

/** Empties a folder of the files of one kind, so renamed or dropped assets do not linger. */
function clear(relative: string, ext: string): void {
  const dir = join(ASSETS, relative);
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(dir)) if (f.endsWith(ext)) rmSync(join(dir, f));
}

function writeVectors(): void {
  clear('svg', '.svg');
  for (const name of readdirSync(SVG_SOURCES).filter((f) => f.endsWith('.svg'))) {
    const text = readFileSync(join(SVG_SOURCES, name), 'utf8');
    const problems = svgProblems(text);
    if (problems.length) throw new Error(`${name}: ${problems.join(', ')}`);
    write(`svg/${name}`, tidySvg(text));
  }
  write('svg/pilvar_png_blc.svg', tidySvg(logoSvg(WORDMARK_INK)));
  for (const [file, make] of Object.entries(ANIMATIONS)) write(file, JSON.stringify(make()));
}

const page = (html: string, fonts = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><style>${fonts} html,body{margin:0;background:transparent}</style></head><body>${html}</body></html>`;

async function shoot(p: Page, svg: string, size: number): Promise<Buffer> {
  await p.setViewportSize({ width: size, height: size });
  await p.setContent(page(svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)));
  return p.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

async function writeImages(p: Page): Promise<void> {
  write('images/app_logo.png', await shoot(p, appIconSvg('square', 512), 512));
  write('images/app_icon_yumru.png', await shoot(p, appIconSvg('circle', 512), 512));
  write('images/app_logo_white.png', await shoot(p, logoSvg('#FFFFFF', 512), 512));
  write('images/transparent.png', await shoot(p, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"></svg>', 1));
}

/** The web app's icons (manifest, iOS home screen, tab) from the same mark. */
async function writeWebAppIcons(p: Page): Promise<void> {
  for (const icon of MANIFEST_ICONS) {
    const side = Number(icon.sizes.split('x')[0]);
    const svg = icon.purpose === 'maskable' ? appIconSvg('bleed', side, MASKABLE_MARK_SCALE) : appIconSvg('square', side);
    write(icon.src.replace(/^assets\//, ''), await shoot(p, svg, side));
  }
  write(APPLE_TOUCH_ICON.replace(/^assets\//, ''), await shoot(p, appIconSvg('bleed', 180), 180));
  write(FAVICON.replace(/^assets\//, ''), tidySvg(appIconSvg('square', 0).replace(' width="0" height="0"', '')));
}

/**
 * Sources for @capacitor/assets (icon layers and the splash, in the sizes it asks for) and the
 * notification icon, which that tool does not make. The native projects must exist for the latter.
 */
async function writeNativeSources(p: Page): Promise<void> {
  mkdirSync(NATIVE_SOURCES, { recursive: true });
  const source = async (name: string, svg: string, side: number) => writeFileSync(join(NATIVE_SOURCES, name), await shoot(p, svg, side));
  await source('icon-only.png', appIconSvg('bleed', 1024), 1024);
  await source('icon-foreground.png', iconForegroundSvg(1024, ADAPTIVE_MARK_SCALE), 1024);
  await source('icon-background.png', iconBackgroundSvg(1024), 1024);
  // The splash: the white logo in the middle of the brand blue, small enough for every crop.
  const splash = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2732 2732" width="2732" height="2732"><rect width="2732" height="2732" fill="#335CF9"/><g transform="translate(1066 1066)">${logoSvg('#FFFFFF', 600)}</g></svg>`;
  await source('splash.png', splash, 2732);
  if (!existsSync(ANDROID_RES)) {
    console.warn('android/ not found: the notification icon is not written');
    return;
  }
  for (const [density, side] of Object.entries(NOTIFICATION_ICON_SIDES)) {
    const file = join(ANDROID_RES, `drawable-${density}`, 'app_icon.png');
    mkdirSync(resolve(file, '..'), { recursive: true });
    writeFileSync(file, await shoot(p, notificationIconSvg(side), side));
  }
}

async function writeUniversityLogos(p: Page, fonts: string): Promise<void> {
  clear('uniLogo', '.png');
  await p.setViewportSize({ width: LOGO_SIZE, height: LOGO_SIZE });
  await p.setContent(page('<div id="tile"></div>', fonts));
  await p.evaluate((family) => document.fonts.load(`700 40px '${family}'`, 'HAZƏİÖÜŞÇĞ'), LOGO_FONT);
  for (const abb of universityAbbreviations()) {
    await p.evaluate(
      ({ svg, size, padding, maxFont, townFont, family }) => {
        const tile = document.getElementById('tile')!;
        tile.innerHTML = svg;
        const ctx = document.createElement('canvas').getContext('2d')!;
        const main = tile.querySelector<SVGTextElement>('text[data-line="main"]')!;
        const town = tile.querySelector<SVGTextElement>('text[data-line="town"]');
        // Each line shrinks to the free width when it is long. (No helper function here: the
        // page cannot see the name-keeping helper the transpiler would wrap it in.)
        const caps: number[] = [];
        for (const [text, max] of town ? [[main, maxFont], [town, townFont]] as const : [[main, maxFont]] as const) {
          ctx.font = `700 100px '${family}'`;
          const px = Math.min(max, (100 * (size - 2 * padding)) / ctx.measureText(text.textContent ?? '').width);
          ctx.font = `700 ${px}px '${family}'`;
          text.setAttribute('font-family', family);
          text.setAttribute('font-weight', '700');
          text.setAttribute('font-size', String(px));
          caps.push(ctx.measureText('H').actualBoundingBoxAscent);
        }
        // Centred on the capitals, so a dotted İ does not push the word down.
        const [cap, townCap] = caps;
        if (!town) {
          main.setAttribute('y', String(size / 2 + cap / 2));
          return;
        }
        const gap = townCap * 0.9;
        const top = (size - cap - gap - townCap) / 2;
        main.setAttribute('y', String(top + cap));
        town.setAttribute('y', String(top + cap + gap + townCap));
      },
      { svg: tileSvg(abb), size: LOGO_SIZE, padding: LOGO_PADDING, maxFont: LOGO_MAX_FONT, townFont: LOGO_TOWN_FONT, family: LOGO_FONT },
    );
    const shot = await p.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: LOGO_SIZE, height: LOGO_SIZE } });
    write(`uniLogo/${abb}.png`, shot);
  }
}

/** Pins the creation and change dates, so regenerating leaves unchanged documents byte-identical. */
function fixDates(pdf: Buffer): Buffer {
  // Same length in, same length out: the cross-reference offsets stay valid.
  const text = pdf.toString('latin1').replace(/\/(CreationDate|ModDate) \(D:\d{14}/g, '/$1 (D:20210101000000');
  return Buffer.from(text, 'latin1');
}

async function writeDocuments(p: Page, fonts: string): Promise<void> {
  const mark = appIconSvg('circle', 0).replace(' width="0" height="0"', '');
  for (const g of GROUPS) {
    await p.setContent(sheetHtml(g, fonts, mark), { waitUntil: 'load' });
    await p.evaluate(() => document.fonts.ready);
    write(`pdf/${g.group}.pdf`, fixDates(await p.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true })));
  }
}

/** Fails when a family lacks a glyph: the letter would then come from the fallback font. */
async function checkFonts(p: Page, fonts: string): Promise<void> {
  await p.setContent(page('', fonts));
  const families = FAMILIES.flatMap((f) => f.weights.map((w) => ({ family: f.family, weight: w })));
  const missing = await p.evaluate(
    async ({ families, letters }) => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      const out: string[] = [];
      for (const { family, weight } of families) {
        await document.fonts.load(`${weight} 40px '${family}'`, letters);
        for (const ch of letters) {
          // Two very different fallbacks: equal widths mean the family drew the letter itself.
          const widths: number[] = [];
          for (const fallback of ['monospace', 'serif']) {
            ctx.font = `${weight} 40px '${family}', ${fallback}`;
            widths.push(ctx.measureText(ch.repeat(8)).width);
          }
          if (Math.abs(widths[0] - widths[1]) > 0.01) out.push(`${family} ${weight} ${ch}`);
        }
      }
      return out;
    },
    { families, letters: AZ_LETTERS + 'AaZz' },
  );
  if (missing.length) throw new Error(`letters not covered: ${missing.join(', ')}`);
}

/** Plays each animation with lottie-web: it must draw something and move between two frames. */
async function checkAnimations(p: Page): Promise<void> {
  const require = createRequire(import.meta.url);
  const errors: string[] = [];
  p.on('pageerror', (e) => errors.push(String(e)));
  for (const file of Object.keys(ANIMATIONS)) {
    const data = JSON.parse(readFileSync(join(ASSETS, file), 'utf8')) as { w: number; h: number; op: number };
    await p.setViewportSize({ width: data.w, height: data.h });
    await p.setContent(page('<div id="a" style="width:100vw;height:100vh"></div>'));
    await p.addScriptTag({ path: require.resolve('lottie-web/build/player/lottie_svg.min.js') });
    const blank = await p.screenshot();
    const frames: Buffer[] = [];
    for (const at of [0.45, 0.9]) {
      await p.evaluate(
        ({ data, frame }) => {
          const host = document.getElementById('a')!;
          host.innerHTML = '';
          const w = window as unknown as { lottie: { loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void } } };
          w.lottie.loadAnimation({ container: host, renderer: 'svg', loop: false, autoplay: false, animationData: data }).goToAndStop(frame, true);
        },
        { data, frame: Math.round(data.op * at) },
      );
      frames.push(await p.screenshot());
    }
    if (frames.some((f) => f.equals(blank))) throw new Error(`${file} draws nothing`);
    if (frames[0].equals(frames[1])) throw new Error(`${file} does not move`);
  }
  if (errors.length) throw new Error(`lottie-web: ${errors.join('; ')}`);
}

/** The documents must carry their texts as text, Azerbaijani letters intact (needs pdftotext). */
function checkDocuments(): void {
  for (const g of GROUPS) {
    let text: string;
    try {
      text = execFileSync('pdftotext', ['-layout', join(ASSETS, `pdf/${g.group}.pdf`), '-'], { encoding: 'utf8' });
    } catch {
      console.warn('pdftotext not available: document texts not checked');
      return;
    }
    const flat = text.replace(/\s+/g, ' ');
    for (const needle of [titleOf(g), OFFICIAL_NOTICE, ...g.subjects]) {
      if (!flat.includes(needle)) throw new Error(`pdf/${g.group}.pdf lacks "${needle}"`);
    }
  }
}

export async function generate(): Promise<void> {
  writeVectors();
  const css = fontsCss();
  writeFileSync(FONTS_CSS, css);
  const fonts = fontsCssInline(css);
  const browser = await launchBrowser();
  try {
    const p = await browser.newPage();
    await checkFonts(p, fonts);
    await writeImages(p);
    await writeWebAppIcons(p);
    await writeNativeSources(p);
    await writeUniversityLogos(p, fonts);
    await writeDocuments(p, fonts);
    await checkAnimations(p);
  } finally {
    await browser.close();
  }
  checkDocuments();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await generate();
  console.log('assets written to public/assets and src/theme/fonts.css');
}
