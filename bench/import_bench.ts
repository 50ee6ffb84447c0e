import type { DatabaseHelper } from '../src/database/database_helper';
import { AdminImportCubit } from '../src/infrastructur/cubit/admin_import/admin_import_cubit';
import type { PreferencesService } from '../src/service/preferences_service';

export const IMPORT_LINES = 10_000;
const YEAR = 2030;

/** A pasted table of `n` distinct specialties in the published format, of every shape it takes. */
export function pastedList(n: number): string {
  const shapes = [(i: number) => `${300 + (i % 300)} (${310 + (i % 290)})`, (i: number) => `${250 + (i % 400)}.5 (-)`, (i: number) => `${7 + (i % 3)}/${40 + (i % 50)} (${9}/${50 + (i % 40)})`, (i: number) => `${200 + (i % 100)}`];
  return Array.from({ length: n }, (_, i) => `Sınaq ixtisası ${i} (tədris ingilis dilində) ${i % 3 === 0 ? 'Q' : 'Ə'} ${shapes[i % shapes.length](i)}`).join('\r\n');
}

/**
 * Times whole imports through the import holder (read, build, one transaction), each of
 * `n` lines; the rows are deleted again between runs so every run meets the same file.
 */
export async function measureImport(helper: DatabaseHelper, prefs: PreferencesService, n: number, runs: number): Promise<number[]> {
  const text = pastedList(n);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const cubit = new AdminImportCubit({ database: () => helper, preferences: () => prefs });
    await cubit.load();
    cubit.selectYear(YEAR);
    const t0 = performance.now();
    await cubit.import(text);
    times.push(performance.now() - t0);
    const state = cubit.state;
    if (state.kind !== 'ready' || state.outcome?.kind !== 'stored' || state.outcome.added !== n) throw new Error(`import run ${run} did not store ${n} rows`);
    const added = await helper.getIxtisasListGetirForYear(YEAR);
    await helper.deleteIxtisasList(added.map((i) => i.ixtisasId!));
  }
  return times;
}
