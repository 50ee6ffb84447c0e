/*
 * Checks the list import from its starting choices to the rows it leaves in the database file.
 * `started` builds a sandbox and a loaded holder; a test then makes its choices, imports pasted
 * text and looks at both the reported outcome and the table itself, read through a separate
 * connection. The rule tested throughout is that each line is either stored or reported with its
 * number and reason. The last test feeds a whole official table through the import and compares
 * the result with the packaged rows.
 */
import Database from 'better-sqlite3';
import { copyFileSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATA_DIR, PACKAGED_DB, parseCsv } from '../../../../tools/build-db';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from '../../../database/node/test_fixture';
import { MemoryKeyValueStore } from '../../../service/key_value_store';
import { PrefKeys } from '../../../service/preferences_service';
import { recordStates } from '../../../test_support/record_states';
import { YEAR_MISSING_MESSAGE, yearChoices } from '../admin_choices/admin_choices';
import { IxtisasCubit } from '../ixtisas/ixtisas_cubit';
import { AdminImportCubit, defaultSourceText, REPEATED_LINE_REASON, SOURCE_MISSING_MESSAGE, TEXT_TOO_SHORT_MESSAGE } from './admin_import_cubit';
import type { AdminImportReady, ImportOutcome } from './admin_import_state';

/**
 * One row for each of two groups, at different universities, so a change to group 1 can be told
 * apart from group 2. Tests that count rows rely on there being exactly two.
 */
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Riyaziyyat', ixtisasBalDS: 450, ixtisasBalPL: 300, uniId: 1, qrupId: 1, ixtisasYear: 2017 },
  { ixtisasId: 2, ixtisasAd: 'Kimya', ixtisasBalDS: 420, ixtisasBalPL: 410, uniId: 2, qrupId: 2, ixtisasYear: 2017 },
];

let box: Sandbox | undefined;
// `box` is emptied after use because the year-list tests make no sandbox; without that, a later
// clean-up could run on one already removed.
afterEach(() => {
  vi.restoreAllMocks();
  box?.cleanup();
  box = undefined;
});

/**
 * `packaged` writes the database file the sandbox starts from, and `settings` are the remembered
 * choices as stored text. The holder comes back already loaded.
 */
async function started(packaged: (path: string) => void = (p) => writeFixtureDatabase(p, ROWS), settings: Record<string, string> = {}) {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  box = await makeSandbox(packaged, new MemoryKeyValueStore(settings));
  // The holder's functions keep this constant rather than `box`, which is set to undefined after
  // the test.
  const sandbox = box;
  const cubit = new AdminImportCubit({ database: () => sandbox.helper, preferences: () => sandbox.prefs });
  await cubit.load();
  return { cubit, box: sandbox };
}

/**
 * Names the actual kind when the holder is not ready, which says more than a failed property
 * access would.
 */
const ready = (cubit: AdminImportCubit) => {
  const state = cubit.state;
  if (state.kind !== 'ready') throw new Error(`not ready: ${state.kind}`);
  return state as AdminImportReady;
};

/**
 * Narrows the outcome to a stored one, and prints the whole outcome when the import was refused or
 * failed.
 */
function stored(outcome: ImportOutcome | undefined) {
  if (outcome?.kind !== 'stored') throw new Error(`not stored: ${JSON.stringify(outcome)}`);
  return outcome;
}

/**
 * Opens the file on its own read-only connection, so it sees what was really written and not what
 * the holder believes. `where` goes into the SQL as it stands, and its default of 1 selects every
 * row. `typeof` shows whether a score was stored as a real number, which the JavaScript value
 * cannot tell.
 */
const tableRows = (path: string, where = '1') => {
  const db = new Database(path, { readonly: true });
  try {
    return db
      .prepare(`select ixtisasAd, ixtisasNov, ixtisasBalPL, ixtisasBacariqPL, ixtisasBalDS, ixtisasBacariqDS, uniId, qrupId, ixtisasYear, yenidirMi, filial,
        typeof(ixtisasBalDS) as dsType from ixtisas where ${where} order by ixtisasId`)
      .all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
};

describe('the year list', () => {
  // The current year is passed in, so the expected lists don't depend on the clock. For 2019 the
  // offered years are 2018 to 2020, and the held 2030 is added on top; held years that are offered
  // already, such as 2025, appear once.
  it.each<[string, number[], number, number[]]>([
    ['from 2018 to next year', [], 2026, [0, 2027, 2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018]],
    ['and every year the file holds', [2017, 2025, 2026], 2026, [0, 2027, 2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017]],
    ['a year of the file past next year stays', [2030], 2019, [0, 2030, 2020, 2019, 2018]],
  ])('%s', (_name, held, thisYear, years) => {
    expect(yearChoices(held, thisYear)).toEqual(years);
  });
});

describe('AdminImportCubit.load', () => {
  it('starts from university 1, group 1, the open database’s reference year and the box unticked', async () => {
    const { cubit } = await started();
    const { form } = ready(cubit);
    // Nothing is remembered, so the university and group fall back to key 1, and the year to 2017,
    // the newest in the fixture.
    expect([form.uniId, form.qrupId, form.year, form.yenidirMi]).toEqual([1, 1, 2017, 0]);
    // 0, then every year from next year down to 2018, and the file's own 2017.
    const next = new Date().getFullYear() + 1;
    // If next year is 2027, the length is 2027 - 2017 + 1 = 11, giving 2027 down to 2017.
    expect(form.choices.years).toEqual([0, ...Array.from({ length: next - 2017 + 1 }, (_, k) => next - k)]);
    expect(form.choices.groups.map((q) => q.qrupId)).toEqual([5, 4, 3, 2, 1]);
  });

  it('starts from the remembered choices, a university no longer there aside', async () => {
    const remembered = { [PrefKeys.selectedUniId]: '99', [PrefKeys.selectedQrupId]: '3', [PrefKeys.selectedYear]: '2019', [PrefKeys.yenidirMi]: '1' };
    const { cubit } = await started(undefined, remembered);
    const { form } = ready(cubit);
    // 99 is not among the universities and gives way to 1. The year 2019 has no rows, yet it stays
    // because it is an offered year.
    expect([form.uniId, form.qrupId, form.year, form.yenidirMi]).toEqual([1, 3, 2019, 1]);
  });

  it('takes a remembered year 0 for no year and starts from the reference year', async () => {
    const { cubit } = await started(undefined, { [PrefKeys.selectedYear]: '0' });
    // 0 is itself an entry of the year list, so checking only whether the year is offered would
    // let it through.
    expect(ready(cubit).form.year).toBe(2017);
  });

  it('remembers each choice as it is made', async () => {
    const { cubit, box } = await started();
    cubit.selectUni(2);
    cubit.selectQrup(4);
    cubit.selectYear(2021);
    cubit.setNew(true);
    expect(ready(cubit).form).toMatchObject({ uniId: 2, qrupId: 4, year: 2021, yenidirMi: 1 });
    expect([PrefKeys.selectedUniId, PrefKeys.selectedQrupId, PrefKeys.selectedYear, PrefKeys.yenidirMi].map((k) => box.prefs.getInt(k))).toEqual([2, 4, 2021, 1]);
  });
});

describe('AdminImportCubit.import', () => {
  const PASTED = [
    'Tarix müəllimliyi Ə 45/350.5 (50/400)',
    'Tarix müəllimliyi Q 350.5 (-)',
    'Tibb bacısı Subbbakalavr Ə 200 (250)',
    '',
    'Coğrafiya – iqtisadiyyat Ə 300',
    'Fizika E 300 (310)',
    'Kimya Ə 320(330)',
    'Biologiya Ə 3oo (310)',
  ].join('\r\n');

  it('stores every readable line under the choices and reports the others by line number and reason', async () => {
    const { cubit, box } = await started();
    cubit.selectYear(2018);
    cubit.setNew(true);
    // Recording starts after the choices are made, so only the states of the import itself are
    // captured.
    const states = recordStates(cubit);
    await cubit.import(PASTED);
    expect(states.map((s) => s.kind)).toEqual(['inProgress', 'ready']);
    const outcome = stored(ready(cubit).outcome);
    expect(outcome.added).toBe(4);
    expect(outcome.reports.map((r) => [r.lineNumber, r.reason])).toEqual([
      [3, 'Subbbakalavr sətirləri əlavə edilmir'],
      [4, 'boş sətir'],
      [6, '"E" təhsil forması deyil: "Ə" və ya "Q" olmalıdır'],
      [8, 'ödənişli bal oxunmadı: "3oo"'],
    ]);
    // Four stored and four reported make up all eight lines; the empty one counts too.
    expect(outcome.added + outcome.reports.length).toBe(outcome.lineCount);
    // In '45/350.5' the part before the slash is the aptitude score and the rest the paid score. A
    // '(-)' and a missing bracket both end up as a state-funded score of 0.
    expect(tableRows(box.storage.defaultPath, 'ixtisasYear = 2018')).toEqual([
      { ixtisasAd: 'Tarix müəllimliyi', ixtisasNov: 'Əyani', ixtisasBalPL: 350.5, ixtisasBacariqPL: 45, ixtisasBalDS: 400, ixtisasBacariqDS: 50, uniId: 1, qrupId: 1, ixtisasYear: 2018, yenidirMi: 1, filial: 0, dsType: 'real' },
      { ixtisasAd: 'Tarix müəllimliyi', ixtisasNov: 'Qiyabi', ixtisasBalPL: 350.5, ixtisasBacariqPL: 0, ixtisasBalDS: 0, ixtisasBacariqDS: 0, uniId: 1, qrupId: 1, ixtisasYear: 2018, yenidirMi: 1, filial: 0, dsType: 'real' },
      { ixtisasAd: 'Coğrafiya – iqtisadiyyat', ixtisasNov: 'Əyani', ixtisasBalPL: 300, ixtisasBacariqPL: 0, ixtisasBalDS: 0, ixtisasBacariqDS: 0, uniId: 1, qrupId: 1, ixtisasYear: 2018, yenidirMi: 1, filial: 0, dsType: 'real' },
      { ixtisasAd: 'Kimya', ixtisasNov: 'Əyani', ixtisasBalPL: 320, ixtisasBacariqPL: 0, ixtisasBalDS: 330, ixtisasBacariqDS: 0, uniId: 1, qrupId: 1, ixtisasYear: 2018, yenidirMi: 1, filial: 0, dsType: 'real' },
    ]);
  });

  it("shows the imported year in that group's lists only", async () => {
    const { cubit, box } = await started();
    cubit.selectYear(2018);
    await cubit.import('Tarix Ə 350 (400)\nFizika Ə 310 (320)');
    const list = async (qrup: number) => {
      // The holder's pause is replaced by a promise that resolves at once, so the test doesn't
      // wait.
      const holder = new IxtisasCubit({ database: () => box.helper, preferences: () => box.prefs, sleep: () => Promise.resolve() });
      await holder.getIxtisasWithScore(330, undefined, qrup);
      const state = holder.state;
      if (state.kind !== 'success') throw new Error(state.kind);
      // The score 330 lies between the paid scores 350 and 310. Both lists are joined because the
      // test is about which rows appear, not how they are split.
      return [state.referenceYear, [...state.ixtisasList, ...state.allIxtisasBaldanAz].map((i) => i.ixtisasAd)];
    };
    // Only group 1 moves on to 2018; group 2 received no rows and still shows 2017.
    expect(await list(1)).toEqual([2018, ['Tarix', 'Fizika']]);
    expect(await list(2)).toEqual([2017, ['Kimya']]);
  });

  it('stores a line once however often it is pasted, reports the repeats, and keeps a leading code', async () => {
    const { cubit, box } = await started();
    cubit.selectYear(2018);
    const lines = '111114 Fizika müəllimliyi Ə 444 (444)\nTarix Ə 350 (400)\nTarix Ə 350 (400)';
    await cubit.import(lines);
    // The third line repeats the second within the same paste, so repeats are found inside the
    // text as well as against the file.
    expect(stored(ready(cubit).outcome)).toMatchObject({ added: 2, repeated: 1 });
    await cubit.import(lines);
    const again = stored(ready(cubit).outcome);
    // On the second paste all three lines are already in the file, and each is reported under its
    // own number.
    expect([again.added, again.repeated]).toEqual([0, 3]);
    expect(again.reports.map((r) => [r.lineNumber, r.reason])).toEqual([1, 2, 3].map((n) => [n, REPEATED_LINE_REASON]));
    // The same line for another year is another row.
    cubit.selectYear(2019);
    await cubit.import(lines);
    expect(stored(ready(cubit).outcome)).toMatchObject({ added: 2, repeated: 1 });
    const db = new Database(box.storage.defaultPath, { readonly: true });
    expect(db.prepare("select ixtisasYear, ixtisasKod from ixtisas where ixtisasAd = 'Fizika müəllimliyi' order by 1").all()).toEqual([
      { ixtisasYear: 2018, ixtisasKod: '111114' },
      { ixtisasYear: 2019, ixtisasKod: '111114' },
    ]);
    db.close();
  });

  it('keeps a group on its complete year until the imported one is marked complete, and back again', async () => {
    // A file that records 2017 as complete for every group.
    const { cubit, box } = await started((p) => {
      writeFixtureDatabase(p, ROWS);
      const db = new Database(p);
      // With 2017 recorded as complete, newer rows alone don't move a group's reference year. That
      // is the difference from the tests above, where an import was enough.
      for (const g of [1, 2, 3, 4, 5]) db.prepare("insert into year_source values (2017, ?, 1, 'DİM, 2017/2018 tədris ili, əsas müsabiqə')").run(g);
      db.close();
    });
    cubit.selectYear(2018);
    // `selectYear` is not awaited and the status arrives later, so the test waits until it
    // describes 2018.
    await vi.waitFor(() => expect(ready(cubit).form.status).toEqual({ complete: false, sourceText: undefined, shownYear: 2017 }));
    await cubit.import('Tarix Ə 350 (400)');
    expect(await box.helper.referenceYear(1)).toBe(2017);
    await cubit.setYearComplete(true, '  ');
    // A source made only of spaces counts as missing, and the year is not marked.
    expect(ready(cubit).errors.source).toBe(SOURCE_MISSING_MESSAGE);
    await cubit.setYearComplete(true, defaultSourceText(2018));
    expect(ready(cubit).form.status).toEqual({ complete: true, sourceText: '2018/2019 tədris ili, əsas müsabiqə', shownYear: 2018 });
    // Completeness is kept per group: marking 2018 for group 1 leaves group 2 on 2017.
    expect([await box.helper.referenceYear(1), await box.helper.referenceYear(2)]).toEqual([2018, 2017]);
    expect((await box.helper.referenceYears()).sources.of(2018, 1)).toBe('2018/2019 tədris ili, əsas müsabiqə');
    await cubit.setYearComplete(false, defaultSourceText(2018));
    expect(await box.helper.referenceYear(1)).toBe(2017);
  });

  it('files a branch campus specialty as a branch one, with its name as other years spell it', async () => {
    const { cubit, box } = await started();
    // The second name carries an invisible soft hyphen and stray spaces inside the brackets. Both
    // must go, or the same specialty would not match its spelling in other years.
    await cubit.import('Tarix (Qazax filialı) Ə 200 (250)\nFizi\u00ADka ( Şəki filialı ) Q 210');
    expect(tableRows(box.storage.defaultPath, 'filial = 1').map((r) => r.ixtisasAd)).toEqual(['Tarix (Qazax filialı)', 'Fizika (Şəki filialı)']);
  });

  // Each case breaks one rule only: 'Ta Ə' has four characters but a valid year, while the second
  // text is readable but filed under year 0.
  it.each([
    ['a text under 5 characters', 'Ta Ə', 2017, { text: TEXT_TOO_SHORT_MESSAGE }],
    ['year 0', 'Tarix Ə 350 (400)', 0, { year: YEAR_MISSING_MESSAGE }],
  ])('refuses %s and stores nothing', async (_what, text, year, errors) => {
    const { cubit, box } = await started();
    cubit.selectYear(year);
    await cubit.import(text);
    expect(ready(cubit).errors).toMatchObject(errors);
    expect(tableRows(box.storage.defaultPath)).toHaveLength(2);
  });

  it('stores nothing and says so when the database fails', async () => {
    const { cubit, box } = await started();
    vi.spyOn(box.helper, 'addIxtisasList').mockRejectedValueOnce(new Error('disk I/O error'));
    await cubit.import('Tarix Ə 350 (400)\nX\nFizika Ə 310 (320)');
    // `lineCount` covers all three pasted lines, including the unreadable 'X', although none was
    // stored.
    expect(ready(cubit).outcome).toMatchObject({ kind: 'failed', error: 'disk I/O error', lineCount: 3 });
    expect(tableRows(box.storage.defaultPath)).toHaveLength(2);
  });

  it('takes one import at a time', async () => {
    const { cubit, box } = await started();
    // Deliberately not awaited: the second import begins while this one runs and must be dropped,
    // not queued, so Fizika never reaches the table.
    const first = cubit.import('Tarix Ə 350 (400)');
    await cubit.import('Fizika Ə 310 (320)');
    await first;
    expect(tableRows(box.storage.defaultPath).map((r) => r.ixtisasAd)).toEqual(['Riyaziyyat', 'Kimya', 'Tarix']);
  });

  it('stores or reports every one of 3 000 random lines on a real file', async () => {
    const { cubit, box } = await started();
    // A fixed seed makes every run produce the same lines, so a failure can be repeated. The first
    // draw is 7 × 48271 / 2147483647, about 0.00016, which gives a first line of zero words. The
    // products stay far below 2^53, so the arithmetic is exact.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // Pieces of valid lines mixed with near misses, a tab and an emoji; up to six are joined, so
    // most orders make no sense and must be reported.
    const words = ['Tarix', 'Ə', 'Q', '-', '–', '350', '45/350', '(400)', '(-)', '(', ')', '\t', 'Subbbakalavr', 'ə', '701', '350(400)', '😀'];
    const lines = Array.from({ length: 3000 }, () => Array.from({ length: Math.floor(next() * 7) }, () => words[Math.floor(next() * words.length)]).join(' '));
    await cubit.import(lines.join('\n'));
    const outcome = stored(ready(cubit).outcome);
    // Takes off the two fixture rows, leaving what the import wrote.
    const inFile = tableRows(box.storage.defaultPath).length - 2;
    expect(inFile).toBe(outcome.added);
    expect(inFile + outcome.reports.length).toBe(3000);
    // Without this the test would also pass if every line were refused.
    expect(inFile).toBeGreaterThan(0);
  });
});

describe('the official 2017 table, written back as published lines and imported again', () => {
  it("reproduces the packaged rows' names, scores, aptitude parts and forms", async () => {
    // The packaged file with its universities and groups but no specialty.
    const { cubit, box } = await started((path) => {
      copyFileSync(PACKAGED_DB, path);
      const db = new Database(path);
      // Universities and groups stay, because the import needs them to file rows under.
      db.exec('delete from ixtisas');
      db.close();
    });
    const packaged = new Database(PACKAGED_DB, { readonly: true });
    // The published table names no database keys, so each specialty code is used to look up its
    // university and group in the packaged rows.
    const placeOf = new Map(
      (packaged.prepare('select ixtisasKod, uniId, qrupId from ixtisas where ixtisasYear = 2017').all() as { ixtisasKod: string; uniId: number; qrupId: number }[]).map((r) => [r.ixtisasKod, r]),
    );
    const [header, ...records] = parseCsv(readFileSync(`${DATA_DIR}/admission-2017/tqdk_2017_min_scores.csv`, 'utf8'));
    const col = (name: string) => header.indexOf(name);
    // Published group by group and university by university, as the official table is.
    const lists = new Map<string, { uniId: number; qrupId: number; lines: string[] }>();
    for (const r of records) {
      // A code absent from the packaged file would give undefined and stop the test at the next
      // line.
      const place = placeOf.get(r[col('specialty_code')])!;
      const key = `${place.uniId}/${place.qrupId}`;
      if (!lists.has(key)) lists.set(key, { ...place, lines: [] });
      // Puts the name, study form and raw score back into the order the import reads, as in 'Tarix
      // Ə 350 (400)'.
      lists.get(key)!.lines.push(`${r[col('specialty')]} ${r[col('study_form')]} ${r[col('score_raw')]}`);
    }
    let added = 0;
    // An import files all its lines under one selection, so each pair of university and group
    // needs its own.
    for (const { uniId, qrupId, lines } of lists.values()) {
      cubit.selectUni(uniId);
      cubit.selectQrup(qrupId);
      cubit.selectYear(2017);
      await cubit.import(lines.join('\n'));
      const outcome = stored(ready(cubit).outcome);
      // An empty list means that no line was unreadable and none was taken for a repeat.
      expect(outcome.reports).toEqual([]);
      added += outcome.added;
    }
    expect(added).toBe(1065);

    // The specialty code is left out because the rebuilt lines don't carry it. The types are
    // compared too, since a score stored as an integer would look equal in JavaScript.
    const columns = 'ixtisasAd, ixtisasNov, ixtisasBalPL, ixtisasBacariqPL, ixtisasBalDS, ixtisasBacariqDS, uniId, qrupId, ixtisasYear, filial, typeof(ixtisasBalDS) as ds, typeof(ixtisasBalPL) as pl';
    // The two files hold their rows in different insertion orders. Scores are part of the sort
    // because a name and form may occur more than once at a university.
    const order = 'order by qrupId, uniId, ixtisasAd, ixtisasNov, ixtisasBalPL, ixtisasBalDS';
    const expected = packaged.prepare(`select ${columns} from ixtisas where ixtisasYear = 2017 ${order}`).all();
    packaged.close();
    const imported = new Database(box.storage.defaultPath, { readonly: true });
    // No year filter is needed on this side: the table was emptied first, so every row comes from
    // the import.
    const actual = imported.prepare(`select ${columns} from ixtisas ${order}`).all();
    imported.close();
    expect(actual).toHaveLength(1065);
    expect(actual).toEqual(expected);
  });
});
