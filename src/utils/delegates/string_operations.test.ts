/*
 * Checks the list parser on good, empty and malformed text, and the random string helper with a
 * fixed number source, so nothing depends on chance.
 */
import { describe, expect, it } from 'vitest';
import { StringOperations } from './string_operations';

describe('StringOperations', () => {
  const ops = new StringOperations();
  it.each<[string | undefined, number[]]>([
    ['1,2,3', [1, 2, 3]],
    ['3', [3]],
    ['', []],
    ['1,,3', []],
    ['1,x', []],
    ['1.5', []],
    [undefined, []],
  ])('stringListToIntList(%j) gives %j', (text, expected) => {
    expect(ops.stringListToIntList(text)).toEqual(expected);
  });

  // 0 gives 89, 0.5 gives 89 + 16 = 105, and 0.999999 gives 89 + 32 = 121.
  it.each([0, 0.5, 0.999999])('generateRandomString stays within Y..y (random %f)', (r) => {
    const s = ops.generateRandomString(() => r);
    expect(s).toHaveLength(5);
    for (const ch of s) expect(ch.charCodeAt(0)).toBeGreaterThanOrEqual(89);
    for (const ch of s) expect(ch.charCodeAt(0)).toBeLessThanOrEqual(121);
  });
});
