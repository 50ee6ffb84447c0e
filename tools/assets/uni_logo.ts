// University logos are monograms of our own: the abbreviation on a coloured tile.

/** Deep, calm colours that all keep white text readable. */
export const PALETTE = [
  '#335CF9',
  '#1E88E5',
  '#00838F',
  '#00897B',
  '#2E7D32',
  '#EF6C00',
  '#F4511E',
  '#E53935',
  '#C2185B',
  '#8E24AA',
  '#5E35B1',
  '#3949AB',
] as const;

/** Mixed into the hash so that the packaged universities spread evenly over the palette. */
const SALT = 'pilvar3';

/** FNV-1a over the UTF-8 bytes: the same abbreviation always gets the same colour. */
export function colourOf(abbreviation: string): string {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(SALT + abbreviation)) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return PALETTE[h % PALETTE.length];
}

/** Mixes a colour with white; `amount` 0 keeps it, 1 gives white. */
export function lighten(colour: string, amount: number): string {
  const n = Number.parseInt(colour.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0').toUpperCase()}`;
}

export const LOGO_SIZE = 150;
/** Room kept free on each side of the text. */
export const LOGO_PADDING = 15;
/** Text size for short abbreviations; longer ones shrink to fit. */
export const LOGO_MAX_FONT = 60;
/** A condensed bold face, so that six letters still read at 60 pixels. */
export const LOGO_FONT = 'Abel-Pro-Bold_Az';
/** Text size of a campus's town line, under its institution's abbreviation. */
export const LOGO_TOWN_FONT = 26;

/**
 * The lines of a tile: a branch campus ("ADPU-Şəki") shows its institution's abbreviation
 * with the town beneath, in the institution's colour, so the two read as one family.
 */
export function logoLines(abbreviation: string): { main: string; town?: string } {
  const cut = abbreviation.indexOf('-');
  return cut > 0 ? { main: abbreviation.slice(0, cut), town: abbreviation.slice(cut + 1) } : { main: abbreviation };
}

const escapeXml = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The tile without its text; the text is set in the page, where it can be measured. */
export function tileSvg(abbreviation: string): string {
  const { main, town } = logoLines(abbreviation);
  const base = colourOf(main);
  const s = LOGO_SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}" aria-label="${escapeXml(abbreviation)}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighten(base, 0.2)}"/><stop offset="1" stop-color="${base}"/></linearGradient>` +
    `<clipPath id="c"><rect width="${s}" height="${s}" rx="32"/></clipPath></defs>` +
    `<g clip-path="url(#c)"><rect width="${s}" height="${s}" fill="url(#g)"/>` +
    `<circle cx="${s * 0.86}" cy="${s * 0.1}" r="${s * 0.36}" fill="#FFFFFF" opacity=".09"/>` +
    `<circle cx="${s * 0.08}" cy="${s * 0.98}" r="${s * 0.26}" fill="#000000" opacity=".06"/></g>` +
    `<text x="${s / 2}" fill="#FFFFFF" text-anchor="middle" data-line="main">${escapeXml(main)}</text>` +
    (town === undefined ? '' : `<text x="${s / 2}" fill="#FFFFFF" text-anchor="middle" data-line="town">${escapeXml(town)}</text>`) +
    '</svg>'
  );
}
