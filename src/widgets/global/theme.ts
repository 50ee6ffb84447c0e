/** Colours of the app, opaque RGB; pages take them from here rather than writing their own. */

/** Header band, default background of the favourites button. */
export const brandBlue = '#335CF9';
/** Empty texts, outlines of the home button. */
export const accentBlue = '#3384F9';
/** Message bar, positive; the last stop of the background gradient. */
export const positiveBar = '#304FD6';
/** Message bar, negative; delete icons; red labels. */
export const negativeRed = '#F44336';
/** The negative red behind white text, a shade darker so small text stays readable (4.5:1). */
export const negativeRedSurface = '#D32F2F';
/** The accent blue behind white text, darkened for the same reason. */
export const accentBlueSurface = '#2A6FE0';
/** Default colour of `AvantText`. */
export const avantDefault = '#3F51B5';
/** Background of a newly added specialty on the catalogue card. */
export const newHighlightCatalogue = '#B9F6CA';
/** Background of a newly added specialty on the results card. */
export const newHighlightResults = '#D5FBE8';
/** The middle stop of the background gradient. */
export const gradientMiddle = '#3063D6';
/** Secondary texts such as university names. */
export const blueGrey = '#607D8B';
/** Light red text on the negative message bar. */
export const lightRed = '#FFCDD2';

/** The background of the home and score entry pages, as a CSS background value. */
export const appLinearGradient = `linear-gradient(180deg, ${brandBlue} 0%, ${gradientMiddle} 50%, ${positiveBar} 100%)`;

/** Font stacks of the packaged families, with fallbacks while they load or when missing. */
export const fonts = {
  avant: "'Avant', 'Montserrat', 'Nunito', system-ui, sans-serif",
  abel: "'Abel-Pro-Bold_Az', 'Roboto Condensed', 'Nunito', system-ui, sans-serif",
  aldo: "'Aldo_Az', 'Nunito', system-ui, sans-serif",
} as const;

/** The address of a packaged asset, relative to the document base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
