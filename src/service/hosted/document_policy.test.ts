/*
 * Checks the write policy in two ways: a seeded random search over writes by non-operators, and a
 * shared table of cases put through policyAllows. The random part does not predict each decision;
 * it asserts what must be true of every write that was allowed, and counts those writes so that a
 * policy refusing everything fails too.
 */
import { describe, expect, it } from 'vitest';
import { policyAllows, ruleCases } from '../../test_support/document_rules_table';
import { checkDocumentWrite, type DocumentWrite } from './document_policy';
import { type DocData, type DocValue, DocTimestamp, serverTimestamp } from './hosted_services';

/** mulberry32: a small seeded generator, so a failing case can be replayed. */
function prng(seed: number): () => number {
  return () => {
    // The captured seed is the generator's whole state; | 0 wraps the sum to 32 bits, so one seed
    // gives one sequence.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // >>> 0 makes the value unsigned, so the quotient lies in [0, 1) and pick cannot index past
    // the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Values next to the meaningful levels 1 and 1000, and wrong types such as '1', which a loose
 * comparison would accept. undefined leaves the field out.
 */
const LEVELS: (DocValue | undefined)[] = [undefined, null, 0, 1, 2, 999, 1000, -1, 1.5, '1', '1000', true, [1], { v: 1 }, serverTimestamp(), new DocTimestamp(1, 0)];

describe('checkDocumentWrite keeps the level and the identity out of users\' hands', () => {
  it('over 20000 random writes by non-operators: only under the own uid, a new profile only at level 1, an existing one never changes level', () => {
    const random = prng(20270601);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
    const doc = (id: string, level: DocValue | undefined): DocData => {
      const d: DocData = { userID: random() < 0.8 ? id : pick(['u1', 'u2']), name: pick(['Ali', 'Aysel']) };
      if (level !== undefined) d.seviye = level;
      return d;
    };
    let allowedCreates = 0;
    let allowedUpdates = 0;
    for (let i = 0; i < 20_000; i++) {
      const id = pick(['u1', 'u2', 'adv']);
      const before = random() < 0.4 ? null : doc(id, pick(LEVELS));
      // About half of the updates copy the stored level, because two independent draws from
      // sixteen values seldom agree and too few updates would be allowed.
      const write: DocumentWrite = {
        collection: pick(['users', 'users', 'app', 'other']),
        id,
        requesterUid: pick(['u1', 'u2', null]),
        isOperator: false,
        before,
        after: doc(id, random() < 0.5 && before ? before.seviye : pick(LEVELS)),
      };
      const decision = checkDocumentWrite(write);
      if (!decision.allowed) {
        expect(decision.reason).toBeTruthy();
        continue;
      }
      expect(write.collection).toBe('users');
      expect(write.requesterUid).toBe(write.id);
      expect(write.after.userID).toBe(write.requesterUid);
      if (write.before === null) {
        expect(write.after.seviye).toBe(1);
        allowedCreates++;
      } else {
        expect(write.after.seviye).toStrictEqual(write.before.seviye);
        allowedUpdates++;
      }
    }
    // The property holds trivially if nothing is ever allowed: make sure owners can still write.
    expect(allowedCreates).toBeGreaterThan(20);
    expect(allowedUpdates).toBeGreaterThan(20);
  });

  it('lets the operator write any level and the configuration', () => {
    const base = { id: 'u1', requesterUid: null, isOperator: true, before: null };
    expect(checkDocumentWrite({ ...base, collection: 'users', after: { seviye: 1000 } }).allowed).toBe(true);
    expect(checkDocumentWrite({ ...base, collection: 'app', id: 'adv', after: { tapLimit: 7 } }).allowed).toBe(true);
  });
});

describe('the rules table on the policy', () => {
  const ids = { userA: 'uidA', userB: 'uidB', admin: 'uidAdmin' };
  it.each(ruleCases(ids).map((row) => [row.name, row] as const))('%s', (_name, row) => {
    expect(policyAllows(row, ids)).toBe(row.allowed);
  });
});
