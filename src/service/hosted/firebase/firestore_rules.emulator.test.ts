import { beforeAll, describe, expect, it } from 'vitest';
import { policyAllows, type RuleCase, ruleCases } from '../../../test_support/document_rules_table';
import { emulatorAccount, emulators, FirestoreRest, resetAccounts } from '../../../test_support/firebase_emulators';

// firestore.rules on the Firestore emulator, with the rows document_policy.test.ts runs on the policy.
const e = emulators();
const rest = new FirestoreRest(e);
const ids = { userA: 'rulesUserA', userB: 'rulesUserB', admin: 'rulesAdmin' };
const tokens: Partial<Record<RuleCase['who'], string>> = {};

beforeAll(async () => {
  await resetAccounts(e);
  for (const [who, uid] of Object.entries(ids) as [keyof typeof ids, string][]) {
    tokens[who] = (await emulatorAccount(e, `${uid.toLowerCase()}@example.az`, { uid })).idToken;
  }
});

/** Whether the emulator let the access through; anything but a refusal or a pass fails the case. */
async function emulatorAllows(row: RuleCase): Promise<boolean> {
  await rest.reset();
  for (const [path, data] of Object.entries(row.stored ?? {})) await rest.operatorWrite(path, data);
  const token = tokens[row.who];
  const op = row.op;
  const r =
    op.kind === 'get' ? await rest.call('GET', `/${op.path}`, token)
    : op.kind === 'list' ? await rest.call('GET', `/${op.collection}`, token)
    : op.kind === 'delete' ? await rest.call('DELETE', `/${op.path}`, token)
    : await rest.commit(op.kind === 'write' ? [op.write] : op.writes, token);
  if (r.status === 403 && (r.json as { error?: { status?: string } }).error?.status === 'PERMISSION_DENIED') return false;
  // a document that is not there was still allowed to be read
  if (r.status === 200 || (op.kind === 'get' && r.status === 404)) return true;
  throw new Error(`${row.name}: ${r.status} ${JSON.stringify(r.json).slice(0, 300)}`);
}

describe('firestore.rules on the emulator answer the rules table as the policy does', () => {
  it.each(ruleCases(ids).map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    expect({ rules: await emulatorAllows(row), policy: policyAllows(row, ids) }).toEqual({ rules: row.allowed, policy: row.allowed });
  });
});
