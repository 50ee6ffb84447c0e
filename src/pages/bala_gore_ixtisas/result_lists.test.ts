/*
 * Checks how the results list behaves when rows are swiped away, when its window cuts a run of
 * equal scores, and when it is shared as a picture. The helpers build generated upper and lower
 * lists, let selectionWindow choose how much of each is shown, and pass both through listsOf, as a
 * success state would arrive. Entries are named by side and position, so an expected string such
 * as 1:u1 tells both the row number and the place in the full list.
 */
import { describe, expect, it } from 'vitest';
import { IxtisasSuccess } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { selectionWindow } from '../../infrastructur/cubit/ixtisas/selection_window';
import { Ixtisas } from '../../models/ixtisas';
import { canReplace, listsOf, type ResultLists, rowsDuringSlides, rowsOf, runNumbering, tiedRuns, withoutRecords, withoutRow } from './result_lists';
import { pictureHeading, pixelRatioFor } from '../../widgets/share/share_picture';
import { shareCaption } from './share_fab';

/**
 * Ids restart at 0 for each prefix, so u0 and l0 share an id; the assertions therefore tell
 * entries apart by name.
 */
const named = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => new Ixtisas({ ixtisasId: i, ixtisasAd: `${prefix}${i}` }));

function lists(above: number, atOrBelow: number): ResultLists {
  const upper = named('u', above);
  const lower = named('l', atOrBelow);
  const w = selectionWindow(above, atOrBelow);
  // The state takes the lower list before the upper one, and likewise the lower figure first in
  // each pair. Both lists have the same type, so swapping them would still compile and would turn
  // the sides round.
  return listsOf(new IxtisasSuccess(lower, upper, w.azAradakiFerq, w.coxAradakiFerq, w.getirilecekBaldanAzIxtisasSayi, w.getirilecekBaldanChoxIxtisasSayi));
}

const shown = (l: ResultLists) => rowsOf(l).map((r) => `${r.number}:${r.ixtisas.ixtisasAd}`);

describe('swiping a row away', () => {
  it('takes in the next entry above the window and keeps the numbers 1 to 15', () => {
    const before = lists(8, 20);
    const first = rowsOf(before)[0];
    // With 8 above and 20 at or below, the window shows 6 and 9. The upper list is shown from its
    // end, so row 1 is index 8 - 6 = 2 and u0 and u1 wait in reserve.
    expect(first.ixtisas.ixtisasAd).toBe('u2');
    const after = withoutRow(before, first);
    expect(shown(after).slice(0, 6)).toEqual(['1:u1', '2:u3', '3:u4', '4:u5', '5:u6', '6:u7']);
    expect(rowsOf(after).map((r) => r.number)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });

  it('takes in the next entry below the window for a lower row', () => {
    const before = lists(8, 10);
    const seventh = rowsOf(before)[6];
    expect(seventh.ixtisas.ixtisasAd).toBe('l0');
    const after = withoutRow(before, seventh);
    // Ten lower entries against a count of 9 leave one in reserve, l9. Dropping l0 brings it in as
    // number 15 and leaves 9 entries, no longer more than the count.
    expect(shown(after).slice(6)).toEqual(['7:l1', '8:l2', '9:l3', '10:l4', '11:l5', '12:l6', '13:l7', '14:l8', '15:l9']);
    // That was the one reserve entry: the next lower swipe is refused.
    expect(canReplace(after, 'atOrBelow')).toBe(false);
    expect(canReplace(after, 'above')).toBe(true);
  });

  // A replacement needs a list strictly longer than its count: with 3 entries above, all 3 are
  // shown, and 3 > 3 is false.
  it.each([
    ['an upper list exactly as long as its count', 3, 30, 'above'],
    ['a lower list exactly as long as its count', 20, 4, 'atOrBelow'],
    ['a lower list without any reserve in the short case', 2, 4, 'atOrBelow'],
  ] as const)('is refused with %s', (_name, above, atOrBelow, side) => {
    expect(canReplace(lists(above, atOrBelow), side)).toBe(false);
  });

  it('while rows slide away, shows them as they were and numbers the rows moving in as they will stand', () => {
    const before = lists(8, 20);
    const [first] = rowsOf(before);
    const seventh = rowsOf(before)[6];
    // Number and index are left out on purpose: withoutRecords finds each record by reference in
    // the list as it then stands, since an index goes stale once an earlier row on its side is
    // removed.
    const leaving = [first, seventh].map(({ ixtisas, side }) => ({ ixtisas, side }));
    const during = rowsDuringSlides(before, leaving);
    expect(during.shown).toEqual(rowsOf(before));
    expect(during.incoming.map((r) => `${r.number}:${r.ixtisas.ixtisasAd}`)).toEqual(['1:u1', '15:l9']);
    // Once both have gone, the lists are those of the two swipes one after the other.
    const after = withoutRecords(before, leaving);
    // l0 is still at index 0 for the second swipe, because the first one shortened only the upper
    // list.
    expect(shown(after)).toEqual(shown(withoutRow(withoutRow(before, first), { side: 'atOrBelow', index: 0 })));
    expect(rowsDuringSlides(after, []).incoming).toEqual([]);
  });

  it('never touches the lists of the state it came from', () => {
    const upper = named('u', 8);
    // The last two arguments are the lower count 9 and the upper count 6, so the first row is u2
    // and the swipe really does work on the upper list.
    const state = new IxtisasSuccess(named('l', 10), upper, 0, 0, 9, 6);
    const l = listsOf(state);
    withoutRow(l, rowsOf(l)[0]);
    expect(state.ixtisasList).toHaveLength(8);
    // The length check alone would pass even if listsOf shared the array, since withoutRow filters
    // into a new one; this identity check proves the copy.
    expect(l.above).not.toBe(state.ixtisasList);
  });
});

describe('the shared picture', () => {
  // A whole score keeps one decimal, 450 becoming 450.0, and two spaces stand before "üçün".
  it.each([
    [3, 512.5, 'Qrup: 3 Bal: 512.5  üçün uyğun nəticələr.'],
    [1, 450, 'Qrup: 1 Bal: 450.0  üçün uyğun nəticələr.'],
  ])('group %i, score %d has its caption', (qrup, bal, caption) => {
    expect(shareCaption(qrup, bal)).toBe(caption);
  });

  it('is exactly 800 pixels wide at any list width', () => {
    // A canvas drops the fraction of its width, so 799.999… would make a 799-pixel picture.
    for (let width = 240; width <= 1200; width++) expect(Math.floor(width * pixelRatioFor(width))).toBe(800);
  });
});

describe('the shared picture heading', () => {
  const SECONDARY = '2026/2027 tədris ili, əsas müsabiqə · DİM-in açıqladığı nəticələrin açıq mənbə toplusu (rəsmi fayl deyil)';
  // A year adds two lines, its admission line and its source; without one just the group line and
  // the name remain. The source names the academic year starting then, 2017 giving 2017/2018,
  // unless sources are passed in, which replace that wording.
  it.each<[number, number, number | undefined, string[], readonly string[]]>([
    [3, 512.5, 2017, [], ['III qrup · Topladığınız bal: 512.5', '2017-ci il qəbulunun keçid balları · Pilvar Abituriyent', 'Mənbə: DİM, 2017/2018 tədris ili, əsas müsabiqə']],
    [5, 60, 2019, [], ['V qrup · Topladığınız bal: 60.0', '2019-cu il qəbulunun keçid balları · Pilvar Abituriyent', 'Mənbə: DİM, 2019/2020 tədris ili, əsas müsabiqə']],
    // The file's own words for a secondary year: never the official table's.
    [1, 450, 2026, [SECONDARY], ['I qrup · Topladığınız bal: 450.0', '2026-cı il qəbulunun keçid balları · Pilvar Abituriyent', `Mənbə: ${SECONDARY}`]],
    [1, 400, undefined, [], ['I qrup · Topladığınız bal: 400.0', 'Pilvar Abituriyent']],
  ])('group %i, score %d, year %s', (qrup, bal, year, sources, lines) => {
    expect(pictureHeading(qrup, bal, year, sources)).toEqual(lines);
  });
});

describe('runs of equal scores cut by the window', () => {
  /** Paid scores, highest first, for each side. */
  function scored(above: number[], atOrBelow: number[], byDS = false): ResultLists {
    // Both score fields get the same value, so the expected runs do not depend on which one byDS
    // selects.
    const rows = (prefix: string, scores: number[]) =>
      scores.map((bal, i) => new Ixtisas({ ixtisasId: i, ixtisasAd: `${prefix}${i}`, ixtisasBalPL: bal, ixtisasBalDS: bal }));
    const w = selectionWindow(above.length, atOrBelow.length);
    return listsOf(
      new IxtisasSuccess(rows('l', atOrBelow), rows('u', above), w.azAradakiFerq, w.coxAradakiFerq, w.getirilecekBaldanAzIxtisasSayi, w.getirilecekBaldanChoxIxtisasSayi, 2017, byDS),
    );
  }
  const summary = (l: ResultLists) => tiedRuns(l).map((r) => `${r.side} ${r.score} ${r.rows.map((x) => x.ixtisasAd).join(',')}`);

  // In the second case 9 of the 12 lower entries are shown, l0 to l8. The 200s go on to l10, so l9
  // and l10 are the run and l11 with 150 ends it. A short side shows its whole list, which leaves
  // nothing beyond the edge.
  it.each<[string, number[], number[], string[]]>([
    ['no run crosses an edge', [300, 290, 280, 270, 260, 250, 240], [200, 190, 180, 170, 160, 150, 140, 130, 120, 110], []],
    [
      'the bottom edge cuts a run of 200s',
      [300, 290, 280, 270, 260, 250],
      [200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 150],
      ['atOrBelow 200 l9,l10'],
    ],
    ['the top edge cuts a run of 250s', [250, 250, 250, 240, 230, 220, 210], [200, 190, 180, 170, 160, 150, 140, 130, 120], ['above 250 u0']],
    ['a short side has no edge to cut', [250, 250], [200, 200], []],
  ])('%s', (_name, above, atOrBelow, runs) => {
    expect(summary(scored(above, atOrBelow))).toEqual(runs);
  });

  it.each<[string, ('above' | 'atOrBelow')[], { shift: number; first: { above: number; atOrBelow: number } }]>([
    ['none open', [], { shift: 0, first: { above: 1, atOrBelow: 16 } }],
    ['the lower run open: on from the last row', ['atOrBelow'], { shift: 0, first: { above: 1, atOrBelow: 16 } }],
    ['the upper run open: over the first row, every row under it moved on', ['above'], { shift: 2, first: { above: 1, atOrBelow: 18 } }],
    ['both open', ['above', 'atOrBelow'], { shift: 2, first: { above: 1, atOrBelow: 18 } }],
  ])('numbers one list from the top with %s', (_name, open, numbering) => {
    // Six of the 8 upper entries are shown, from u2, so u0 and u1 share its 250 beyond the edge;
    // below, l9 shares the 200 of l8. The shown rows run from 1 to 15, hence 16 for a lower run,
    // or 15 + 2 + 1 = 18 once the two upper rows are open.
    const l = scored([250, 250, 250, 250, 240, 230, 220, 210], [200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 150]);
    expect(summary(l)).toEqual(['atOrBelow 200 l9', 'above 250 u0,u1']);
    expect(runNumbering(rowsOf(l), tiedRuns(l), new Set(open))).toEqual(numbering);
  });
});
