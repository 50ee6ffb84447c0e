/*
 * Checks what is on disk under the assets folder, plus the font stylesheet, against the
 * generator's own functions, without starting a browser. Vector pictures, animations and fonts.css
 * are rebuilt in memory and must match the files exactly, so a changed source fails here until the
 * generator has run again. PNG and PDF files are checked only by header fields and a few markers.
 * The remaining cases feed short inline strings to `svgProblems` and `path`.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ANIMATIONS } from './assets/animations.ts';
import { AZ_LETTERS, fontsCss } from './assets/fonts.ts';
import { logoSvg } from './assets/logo.ts';
import { path } from './assets/lottie.ts';
import { ASSETS, FONTS_CSS, PAGE_ASSETS, SVG_SOURCES, svgProblems, tidySvg, universityAbbreviations, WORDMARK_INK } from './gen-assets.ts';

/**
 * Gives raw bytes, which the PNG checks need; callers that want text decode it themselves.
 */
const read = (relative: string) => readFileSync(join(ASSETS, relative));

/** Width, height and colour type from a PNG header. */
function pngHeader(buf: Buffer) {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell "PNG". The IHDR chunk follows
  // with 4 bytes of length and 4 of type, which puts the width at 16, the height at 20 and the
  // colour type at 25.
  expect(buf.subarray(1, 4).toString()).toBe('PNG');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), colourType: buf[25] };
}
/**
 * The PNG colour type for truecolour with an alpha channel.
 */
const RGBA = 6;

describe('packaged files', () => {
  it('has every asset the pages load by name', () => {
    // The listed paths start with `assets/`, hence the step up from ASSETS. An empty file counts
    // as missing too.
    const missing = PAGE_ASSETS.filter((a) => !existsSync(join(ASSETS, '..', a)) || readFileSync(join(ASSETS, '..', a)).length === 0);
    expect(missing).toEqual([]);
  });

  it('has one 150 by 150 transparent logo per university of the database, and no others', () => {
    const abbreviations = universityAbbreviations();
    // Both sides are sorted because the query answers in uniId order. Comparing whole lists also
    // catches a leftover logo, or two universities sharing an abbreviation.
    expect(readdirSync(join(ASSETS, 'uniLogo')).sort()).toEqual(abbreviations.map((a) => `${a}.png`).sort());
    for (const abb of abbreviations) expect(pngHeader(read(`uniLogo/${abb}.png`)), abb).toEqual({ width: 150, height: 150, colourType: RGBA });
  });

  it.each([
    ['images/transparent.png', 1],
    ['images/app_logo.png', 512],
    ['images/app_icon_yumru.png', 512],
    ['images/app_logo_white.png', 512],
  ])('%s is a square picture with transparency', (file, side) => {
    expect(pngHeader(read(file))).toEqual({ width: side, height: side, colourType: RGBA });
  });

  it('has one single-page A4 document per exam group', () => {
    for (const g of [1, 2, 3, 4, 5]) {
      // latin1 maps each byte to one character, so binary streams cannot upset the text searches.
      const pdf = read(`pdf/${g}.pdf`).toString('latin1');
      expect(pdf.startsWith('%PDF-'), `${g}.pdf`).toBe(true);
      expect(pdf.match(/\/Count (\d+)/)?.[1], `${g}.pdf`).toBe('1');
      // A4 is about 595.28 by 841.89 points; the pattern allows for rounding either way.
      expect(pdf).toMatch(/\/MediaBox \[0 0 59[45](?:\.\d+)? 84[12](?:\.\d+)?\]/);
    }
  });
});

describe('vector pictures', () => {
  it('are packaged from their current sources, each small and self-contained', () => {
    const sources = readdirSync(SVG_SOURCES).filter((f) => f.endsWith('.svg'));
    const packaged = readdirSync(join(ASSETS, 'svg')).filter((f) => f.endsWith('.svg'));
    // The wordmark comes from `logoSvg` and not from the source folder, so its name is added by
    // hand.
    expect(packaged.sort()).toEqual([...sources, 'pilvar_png_blc.svg'].sort());
    for (const f of sources) expect(read(`svg/${f}`).toString(), f).toBe(tidySvg(readFileSync(join(SVG_SOURCES, f), 'utf8')));
    expect(read('svg/pilvar_png_blc.svg').toString()).toBe(tidySvg(logoSvg(WORDMARK_INK)));
    for (const f of packaged) {
      const text = read(`svg/${f}`).toString();
      expect(svgProblems(text), f).toEqual([]);
      expect(text.length, f).toBeLessThan(8_000);
    }
  });

  it('the wordmark is one colour, so the pages can tint it', () => {
    // Without any match the set is built from null and stays empty, so the comparison below fails
    // instead of throwing.
    const colours = new Set(read('svg/pilvar_png_blc.svg').toString().match(/#[0-9A-Fa-f]{6}/g));
    expect([...colours]).toEqual([WORDMARK_INK]);
  });

  it.each([
    ['a script', '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>', 'script'],
    ['an event handler', '<svg viewBox="0 0 1 1"><rect onclick="x()"/></svg>', 'script'],
    ['an outside link', '<svg viewBox="0 0 1 1"><use href="other.svg#a"/></svg>', 'outside reference other.svg#a'],
    ['an outside paint', '<svg viewBox="0 0 1 1"><rect fill="url(http://x/y)"/></svg>', 'outside reference http://x/y'],
    ['an embedded picture', '<svg viewBox="0 0 1 1"><image/></svg>', 'embedded picture or HTML'],
    ['text that needs a font', '<svg viewBox="0 0 1 1"><text>a</text></svg>', 'depends on a font or stylesheet'],
    ['no viewBox', '<svg width="1" height="1"></svg>', 'no viewBox on the root'],
  ])('rejects %s', (_name, svg, problem) => {
    expect(svgProblems(svg)).toContain(problem);
  });

  it('accepts references inside the file', () => {
    // Only the form of a reference counts: `#g` passes although nothing here defines it.
    expect(svgProblems('<svg viewBox="0 0 1 1"><defs><path id="s"/></defs><use href="#s" fill="url(#g)"/></svg>')).toEqual([]);
  });
});

type Prop = { a: number; k: { t: number; s: unknown }[] };
/** Every animated property in a Lottie tree. */
function animatedProps(node: unknown, out: Prop[] = []): Prop[] {
  if (Array.isArray(node)) node.forEach((n) => animatedProps(n, out));
  else if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    // A keyframed property is collected whole and not searched further; a static one has `a` 0, so
    // the walk goes on into its values.
    if (o.a === 1 && Array.isArray(o.k)) out.push(o as unknown as Prop);
    else Object.values(o).forEach((v) => animatedProps(v, out));
  }
  return out;
}

describe('animations', () => {
  it.each(Object.entries(ANIMATIONS))('%s is packaged from its source and stays small', (file, make) => {
    const text = read(file).toString();
    expect(JSON.parse(text)).toEqual(make());
    expect(text.length).toBeLessThan(20_000);
  });

  it.each(Object.keys(ANIMATIONS).filter((f) => !f.includes('error_bycle')))('%s loops without a jump', (file) => {
    const data = JSON.parse(read(file).toString()) as { op: number };
    const props = animatedProps(data);
    // Without this, a file with no keyframes would pass the loop below unchecked.
    expect(props.length).toBeGreaterThan(0);
    for (const { k } of props) {
      expect(k[0].t).toBe(0);
      expect(k[k.length - 1].t).toBe(data.op);
      expect(k[k.length - 1].s).toEqual(k[0].s);
    }
  });

  it('the error animation comes to rest within its length', () => {
    const data = JSON.parse(read('anim/error_bycle.json').toString()) as { op: number };
    const lastKey = Math.max(...animatedProps(data).map(({ k }) => k[k.length - 1].t));
    // The last keyframe falls before the end frame, so the picture holds still for the remainder.
    expect(lastKey).toBeLessThan(data.op);
  });
});

describe('Lottie outlines from path data', () => {
  it('keeps corners sharp and folds a closing point into the start', () => {
    const [shape] = path('M0 0 L10 0 Q5 10 0 0 Z') as [{ ks: { k: Record<string, unknown> } }];
    // The closing point (0, 0) equals the start, so two vertices remain. Tangents are relative to
    // their vertex: from (10, 0), two thirds of the way to (5, 10) is (6.67, 6.67), stored as
    // (-3.33, 6.67).
    expect(shape.ks.k).toEqual({
      v: [[0, 0], [10, 0]],
      // The quadratic control (5, 10) becomes cubic controls at two thirds of the way.
      o: [[0, 0], [-3.33, 6.67]],
      i: [[3.33, 6.67], [0, 0]],
      c: true,
    });
  });

  it('makes one outline per subpath, open or closed', () => {
    const shapes = path('M0 0 H5 V5 M10 10 C10 12 12 14 14 14 Z') as { ks: { k: { v: number[][]; c: boolean } } }[];
    expect(shapes.map((s) => [s.ks.k.v, s.ks.k.c])).toEqual([
      [[[0, 0], [5, 0], [5, 5]], false],
      [[[10, 10], [14, 14]], true],
    ]);
  });

  it('refuses commands it cannot convert', () => {
    expect(() => path('M0 0 A5 5 0 0 1 10 0')).toThrow(/unsupported/);
    // Relative commands would silently land in the wrong place if read as absolute.
    expect(() => path('M0 0 l10 0')).toThrow(/unsupported/);
  });
});

describe('fonts.css', () => {
  const css = readFileSync(FONTS_CSS, 'utf8');
  // Runs while tests are being collected, so a face lacking one of these descriptors stops the
  // whole group. A range `U+0100-024F` becomes [256, 591]; a single code point gives a one-element
  // list.
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: body.match(/font-family:\s*'([^']+)'/)![1],
    // "400", or a range such as "100 900" for a face that serves every weight.
    weights: body.match(/font-weight:\s*([^;]+);/)![1].split(' ').map(Number),
    url: body.match(/url\('([^']+)'\)/)![1],
    ranges: body
      .match(/unicode-range:\s*([^;]+);/)![1]
      .split(',')
      .map((r) => r.trim().replace(/^U\+/, '').split('-').map((h) => Number.parseInt(h, 16))),
  }));
  // The defaults `to = from` and `hi = lo` turn a single weight or code point into a range of one.
  // Unlike a browser, this does not fall back to the nearest weight.
  const covers = (weight: number, family: string, ch: string) => {
    const cp = ch.codePointAt(0)!;
    return faces.some(
      ({ family: fam, weights: [from, to = from], ranges }) =>
        fam === family && weight >= from && weight <= to && ranges.some(([lo, hi = lo]) => cp >= lo && cp <= hi),
    );
  };

  it('is the current output of the generator', () => {
    expect(css).toBe(fontsCss());
  });

  it.each([
    ['Avant', [400, 500, 600, 700]],
    ['Abel-Pro-Bold_Az', [400, 700]],
    ['Aldo_Az', [400, 600, 700]],
  ])('%s covers the Azerbaijani alphabet in every weight used', (family, weights) => {
    for (const weight of weights) {
      const missing = [...(AZ_LETTERS + 'AZaz09')].filter((ch) => !covers(weight, family, ch));
      expect(missing, `${family} ${weight}`).toEqual([]);
    }
  });

  it('points only at installed woff2 files, with swap display', () => {
    const require = createRequire(import.meta.url);
    for (const f of faces) {
      expect(f.url).toMatch(/^@fontsource\/[a-z-]+\/files\/[a-z0-9-]+\.woff2$/);
      // The url doubles as a package path; resolving throws when the font package is not
      // installed, which also fails the test.
      expect(existsSync(require.resolve(f.url)), f.url).toBe(true);
    }
    expect(css.match(/font-display: swap;/g)?.length).toBe(faces.length);
  });
});
