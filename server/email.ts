/** Control, format (zero-width, bidi), surrogate and private-use characters: invisible or look-alike makers. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}]/u;
const SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The one form an e-mail address is stored and looked up in: NFC, lower case.
 * Null for an address that is no address, or one that could pass for another:
 * hidden characters, or an empty label in the domain ("example.az.").
 */
export function normalizeEmail(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 254) return null;
  const email = raw.trim().toLowerCase().normalize('NFC');
  if (HIDDEN.test(email) || !SHAPE.test(email)) return null;
  const domain = email.slice(email.lastIndexOf('@') + 1);
  if (domain.split('.').some((label) => label === '')) return null;
  return email;
}
