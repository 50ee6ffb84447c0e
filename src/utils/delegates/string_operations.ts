/** Text helpers of the lists. */
export class StringOperations {
  /** The integers of a comma-separated text; any part that is not an integer gives the empty list. */
  stringListToIntList(text: string | null | undefined): number[] {
    if (text === null || text === undefined) return [];
    const parts = text.split(',');
    if (!parts.every((p) => /^\s*[+-]?\d+\s*$/.test(p))) return [];
    return parts.map((p) => Number.parseInt(p, 10));
  }

  /** 5 random characters from "Y" (89) to "y" (121), for view element identifiers. */
  generateRandomString(random: () => number = Math.random): string {
    return String.fromCharCode(...Array.from({ length: 5 }, () => 89 + Math.floor(random() * 33)));
  }
}
