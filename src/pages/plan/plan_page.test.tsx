// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureIxtisas, makeSandbox, type Sandbox, writeFixtureDatabase } from '../../database/node/test_fixture';
import { PlanCubit } from '../../infrastructur/cubit/plan/plan_cubit';
import type { PlanEntry } from '../../models/plan';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { SnackHost } from '../../widgets/global/snack';
import { PlanPage } from './plan_page';

// Group III in 2020: two paid minimums and a state-funded one; one group I specialty.
const ROWS: FixtureIxtisas[] = [
  { ixtisasId: 1, ixtisasAd: 'Tarix', ixtisasBalDS: 560, ixtisasBalPL: 500, uniId: 1, qrupId: 3, ixtisasKod: '311001' },
  { ixtisasId: 2, ixtisasAd: 'Hüquq', ixtisasBalDS: 0, ixtisasBalPL: 540, uniId: 2, qrupId: 3, ixtisasKod: '311002' },
  { ixtisasId: 3, ixtisasAd: 'Fizika', ixtisasBalDS: 450, ixtisasBalPL: 400, uniId: 3, qrupId: 1, ixtisasKod: '111003' },
];

/**
 * Each test gets its own database and preferences, so a plan saved by one does not reach the next.
 */
let box: Sandbox;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  box = await makeSandbox((p) => writeFixtureDatabase(p, ROWS));
});
afterEach(() => {
  // Unmounts the page before its sandbox is removed below.
  cleanup();
  vi.restoreAllMocks();
  box.cleanup();
});

/**
 * Saves the plan and score first, then builds the cubit, so they reach the page through storage as
 * an existing plan would. The page is rendered before `load` runs and so has to update itself when
 * the data arrives. Returns the cubit for tests that change it from outside the page.
 */
async function openPlan(entries: PlanEntry[], score?: { qrup: number; bal: number }) {
  await box.prefs.persistPlan(entries);
  if (score) await box.prefs.persistPlanScore(score);
  const cubit = new PlanCubit({ database: () => box.helper, preferences: () => box.prefs });
  const nav = testNavigator(routeOf('plan', { cubit }), { plan: PlanPage });
  render(
    <SnackHost>
      <Navigator state={nav} />
    </SnackHost>,
  );
  await act(() => cubit.load());
  return cubit;
}

/**
 * Flattens each card to one line, so order and content are compared together. A missing element
 * reads as `-`; an entry without margin and tier ends in `- -`. Throws when there are no entries
 * at all, so an empty plan needs another query.
 */
const entries = () =>
  screen.getAllByTestId('plan-entry').map((e) => {
    // The same test ids repeat on each card, so the search is limited to one card.
    const q = (id: string) => within(e).queryByTestId(id)?.textContent ?? '-';
    return `${q('plan-number')} ${q('plan-code')} ${q('plan-basis')} ${q('plan-minimum')} ${q('plan-margin')} ${q('plan-tier')}`;
  });

describe('the plan page', () => {
  it('shows each entry with its code, basis, minimum, margin and tier, and the placement the minimums give', async () => {
    await openPlan(
      [
        { kod: '311001', basis: 'DS' },
        { kod: '311002', basis: 'PL' },
        { kod: '311001', basis: 'PL' },
      ],
      { qrup: 3, bal: 545 },
    );
    // Margins are score less minimum: 545 - 560 = -15, 545 - 540 = +5 and 545 - 500 = +45; only
    // the last reaches the 20 points the legend asks for. The minus in the expected text is the
    // typographic sign, not a hyphen.
    expect(entries()).toEqual([
      '1 311001 Dövlət sifarişi 560.0 −15.0 Riskli',
      '2 311002 Ödənişli 540.0 +5.0 Real',
      '3 311001 Ödənişli 500.0 +45.0 Təhlükəsiz',
    ]);
    // The first entry whose minimum the score reaches decides: 545 misses 560 and reaches 540, so
    // the answer is the second choice, although the third would fit too.
    expect(screen.getByTestId('plan-placement').textContent).toBe('2020-ci ilin keçid ballarına görə 2-ci seçiminizə yerləşərdiniz');
    expect(screen.getByTestId('plan-legend').textContent).toContain('Təhlükəsiz balınız keçid balından ən azı 20 bal yüksəkdir');
    expect(screen.getByTestId('minimums-line').textContent).toBe('Keçid balları: DİM, 2020/2021 tədris ili, əsas müsabiqə');
    // The third entry is in the safe tier, so the notice about having none stays away.
    expect(screen.queryByTestId('plan-no-safe')).toBeNull();
    // The printed page carries the same codes in the same order.
    expect([...document.querySelectorAll('.plan-print-code')].map((c) => c.textContent)).toEqual(['311001', '311002', '311001']);
  });

  // A score that reaches 540 also reaches 500, so with the 500 entry first the 540 one can never
  // be the placement.
  it('warns beside an entry an easier one hides, and moves it up when asked', async () => {
    await openPlan(
      [
        { kod: '311001', basis: 'PL' },
        { kod: '311002', basis: 'PL' },
        { kod: '111003', basis: 'PL' },
      ],
      { qrup: 3, bal: 510 },
    );
    const warning = screen.getByTestId('plan-warning-neverConsidered');
    expect(warning.textContent).toContain('bu seçim heç vaxt nəzərə alınmayacaq: 1-ci seçimin keçid balı daha aşağıdır');
    expect(screen.getByTestId('plan-warning-otherGroup').textContent).toBe('⚠ Başqa qrupun ixtisasıdır (I qrup); balınız III qrup üzrədir');
    expect(screen.getByTestId('plan-no-safe').textContent).toContain('Planınızda təhlükəsiz seçim yoxdur');
    fireEvent.click(within(warning).getByRole('button', { name: 'Yuxarı qaldır' }));
    expect(screen.queryByTestId('plan-warning-neverConsidered')).toBeNull();
    expect(screen.getAllByTestId('plan-code').map((c) => c.textContent)).toEqual(['311002', '311001', '111003']);
    // The move is stored as well as shown, and can be read back straight after the click.
    expect(box.prefs.plan.map((e) => e.kod)).toEqual(['311002', '311001', '111003']);
    // After the move 540 comes first and is missed, and 500 comes second and is reached by 510.
    expect(screen.getByTestId('plan-placement').textContent).toBe('2020-ci ilin keçid ballarına görə 2-ci seçiminizə yerləşərdiniz');
  });

  it('takes a new score and group from the form, with the thresholds of group V', async () => {
    const cubit = await openPlan([{ kod: '311002', basis: 'PL' }]);
    // No score was saved, so there is nothing to place yet.
    expect(screen.queryByTestId('plan-placement')).toBeNull();
    const score = screen.getByTestId('plan-score');
    // Three characters, but the letter does not count, so the input is refused as too short.
    fireEvent.change(score, { target: { value: '53a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hesabla' }));
    expect(screen.getByRole('alert').textContent).toBe('Ən az 3 simvol daxil edin');
    fireEvent.change(score, { target: { value: '530' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hesabla' }));
    // 530 is below the only minimum, 540.
    expect(screen.getByTestId('plan-placement').textContent).toBe('2020-ci ilin keçid ballarına görə heç bir seçiminizə yerləşməzdiniz');
    // The group was not chosen in the form here, yet it is stored together with the score.
    expect(box.prefs.planScore).toEqual({ qrup: 3, bal: 530 });
    // Changing the group takes effect without pressing the button: the legend drops from 20 points
    // to 5, and the stored score keeps its 530.
    fireEvent.change(screen.getByTestId('plan-group'), { target: { value: '5' } });
    expect(screen.getByTestId('plan-legend').textContent).toContain('ən azı 5 bal yüksəkdir');
    expect(box.prefs.planScore).toEqual({ qrup: 5, bal: 530 });
    // A score entered on the score entry page meanwhile fills the form.
    act(() => cubit.setScore({ qrup: 3, bal: 545 }));
    // The fields must follow the cubit, not just their own typing. Back in group III, 545 reaches
    // 540 and the first choice fits.
    expect((screen.getByTestId('plan-score') as HTMLInputElement).value).toBe('545');
    expect((screen.getByTestId('plan-group') as HTMLSelectElement).value).toBe('3');
    expect(screen.getByTestId('plan-placement').textContent).toBe('2020-ci ilin keçid ballarına görə 1-ci seçiminizə yerləşərdiniz');
  });

  it('asks before removing an entry, and says so when the plan is empty', async () => {
    await openPlan([{ kod: '311002', basis: 'PL' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Plandan çıxar: Hüquq' }));
    // Cancelling closes the request without touching the plan, so the remove button has to be
    // pressed again below.
    fireEvent.click(within(screen.getByTestId('plan-remove-dialog')).getByRole('button', { name: 'Ləğv et' }));
    expect(screen.getAllByTestId('plan-entry')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Plandan çıxar: Hüquq' }));
    fireEvent.click(within(screen.getByTestId('plan-remove-dialog')).getByRole('button', { name: 'Çıxar' }));
    // Waits for the empty text before checking the stored plan and the print sheet.
    await waitFor(() => expect(screen.getByText('Planınız boşdur')).toBeTruthy());
    expect(box.prefs.plan).toEqual([]);
    // An empty plan renders no print sheet.
    expect(document.querySelector('.plan-print-sheet')).toBeNull();
  });
});
