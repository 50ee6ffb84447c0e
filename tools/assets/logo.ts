// The app's own mark: a monoline "P" with a spark, and the wordmark "Pilvar" drawn as strokes,
// so the files need no font.

const SPARK = 'M0-9Q1.4-1.4 9 0 1.4 1.4 0 9-1.4 1.4-9 0-1.4-1.4 0-9z';

/** The "P" and its spark in a 100 by 100 box. */
function mark(ink: string, spark: string, width = 13): string {
  return (
    `<path fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" d="M37 74V28h15a14 14 0 0 1 0 28H37"/>` +
    `<path fill="${spark}" transform="translate(76 25) scale(1.05)" d="${SPARK}"/>`
  );
}

/** "Pilvar" on a baseline at y 80, x-height 26, about 170 wide. */
function wordmark(ink: string): string {
  return (
    `<g fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">` +
    '<path d="M10 80V40h12a12 12 0 0 1 0 24H10"/>' +
    '<path d="M48 80V55"/>' +
    '<path d="M62 80V38"/>' +
    '<path d="M74 55l12 25 12-25"/>' +
    '<circle cx="118" cy="67.5" r="12.5"/><path d="M130.5 55v25"/>' +
    '<path d="M146 80V55M146 67a12 12 0 0 1 12-12h2"/>' +
    '</g>' +
    `<circle cx="48" cy="43" r="4.6" fill="${ink}"/>`
  );
}

const svg = (viewBox: string, body: string, size?: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${size ? ` width="${size}" height="${size}"` : ''}>${body}</svg>`;

/** Mark in a rounded frame above the wordmark, one colour throughout so it can be tinted. */
export function logoSvg(ink: string, size?: number): string {
  return svg(
    '0 0 180 180',
    `<rect x="53" y="12" width="74" height="74" rx="22" fill="none" stroke="${ink}" stroke-width="6"/>` +
      `<g transform="translate(53 12) scale(.74)">${mark(ink, ink, 12)}</g>` +
      `<g transform="translate(11 70) scale(.93)">${wordmark(ink)}</g>`,
    size,
  );
}

/**
 * The launcher picture: white mark on the brand gradient, as a rounded square, a circle, or
 * full-bleed for platforms that cut their own shape (maskable web icons, iOS, Android layers).
 * `markScale` shrinks the mark about the centre, into the safe zone of a cut-out shape.
 */
export function appIconSvg(shape: 'square' | 'circle' | 'bleed', size: number, markScale = 1): string {
  const plate =
    shape === 'circle' ? '<circle cx="50" cy="50" r="50"/>' : shape === 'square' ? '<rect width="100" height="100" rx="23"/>' : '<rect width="100" height="100"/>';
  return svg(
    '0 0 100 100',
    `${ICON_GRADIENT}<clipPath id="plate">${plate}</clipPath></defs>` +
      '<g clip-path="url(#plate)"><rect width="100" height="100" fill="url(#bg)"/><circle cx="84" cy="14" r="32" fill="#FFFFFF" opacity=".08"/></g>' +
      markOnly('#FFFFFF', '#FFB23F', markScale),
    size,
  );
}

const ICON_GRADIENT =
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3384F9"/><stop offset=".55" stop-color="#335CF9"/><stop offset="1" stop-color="#304FD6"/></linearGradient>';

function markOnly(ink: string, spark: string, scale: number): string {
  const about = scale === 1 ? '' : `translate(50 50) scale(${scale}) translate(-50 -50) `;
  return `<g transform="${about}translate(3 1)">${mark(ink, spark)}</g>`;
}

/** The brand gradient alone, full-bleed (the background layer of Android's adaptive icon). */
export function iconBackgroundSvg(size: number): string {
  return svg('0 0 100 100', `${ICON_GRADIENT}</defs><rect width="100" height="100" fill="url(#bg)"/>`, size);
}

/** The mark alone on transparent, where the launcher picture has it (adaptive icon foreground). */
export function iconForegroundSvg(size: number, markScale: number): string {
  return svg('0 0 100 100', markOnly('#FFFFFF', '#FFB23F', markScale), size);
}

/** Android's small notification icon: the mark alone, white, centred on its own box and filling it. */
export function notificationIconSvg(size: number): string {
  // The mark's box in the launcher picture is about x 33 to 89, y 16 to 82.
  return svg('0 0 100 100', `<g transform="translate(50 50) scale(1.32) translate(-61 -49)">${markOnly('#FFFFFF', '#FFFFFF', 1)}</g>`, size);
}
