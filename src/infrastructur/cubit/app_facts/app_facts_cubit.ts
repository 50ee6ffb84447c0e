import { DatabaseHelper, type ReferenceYears } from '../../../database/database_helper';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { AppFactsFailed, AppFactsLoading, AppFactsReady, type AppFactsState, type DataYear } from './app_facts_state';

/** The groups' reference years gathered by year, newest first, each with its groups in order and the file's words for its source. */
export function dataYears(years: ReferenceYears): DataYear[] {
  const byYear = new Map<number, number[]>();
  for (const [group, year] of years.byGroup) byYear.set(year, [...(byYear.get(year) ?? []), group]);
  return [...byYear]
    .sort(([a], [b]) => b - a)
    .map(([year, groups]) => {
      const ordered = groups.sort((a, b) => a - b);
      return { year, groups: ordered, sources: [...new Set(ordered.map((g) => years.sources.of(year, g)))] };
    });
}

/** What the app says of itself: the admission years its lists come from. */
export class AppFactsCubit extends Cubit<AppFactsState> {
  constructor(private readonly database: () => DatabaseHelper = () => DatabaseHelper.instance) {
    super(new AppFactsLoading());
  }

  /** A new holder with the years being read. */
  static started(): AppFactsCubit {
    const cubit = new AppFactsCubit();
    void cubit.load();
    return cubit;
  }

  async load(): Promise<void> {
    try {
      this.emit(new AppFactsReady(dataYears(await this.database().referenceYears())));
    } catch (e) {
      debugLog(`app facts not read: ${String(e)}`);
      this.emit(new AppFactsFailed());
    }
  }
}
