/*
 * Shows the specialties of a chosen year and deletes them singly or in bulk. The cubit holds the
 * year and the list; the page keeps only the bulk deletion waiting for confirmation. A strip
 * button records how many rows to delete, the dialog asks, and its action calls the cubit and
 * reports the outcome. The list is loaded again when the page returns to the top of the stack.
 */
import { useEffect, useRef, useState } from 'react';
import type { AdminAllIxtisasCubit } from '../../infrastructur/cubit/admin_all_ixtisas/admin_all_ixtisas_cubit';
import { AdminImportCubit } from '../../infrastructur/cubit/admin_import/admin_import_cubit';
import { AdminIxtisasDetailCubit } from '../../infrastructur/cubit/admin_ixtisas_detail/admin_ixtisas_detail_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useIsTopPage, useNavigator } from '../../utils/delegates/navigator';
import { AddFab, AdminFrame, AdminStateView, useDeletionReport } from '../../widgets/admin/admin_frame';
import { YearsDropDown } from '../../widgets/admin/drop_downs';
import { MyAlertDialog } from '../../widgets/custom/my_alert_dialog';
import { IxtisasCard } from '../../widgets/global/ixtisas_card';
import { EmptyWidget } from '../../widgets/global/placeholders';
import './admin_all_ixtisas.css';

/**
 * Each `count` gets the list length, and the button then caps the result at that length: with 7
 * rows, the three buttons ask for 5, 7 and 7.
 */
const BULK = [
  { label: 'Son 5 sil', count: (_: number) => 5 },
  { label: 'Son 10 sil', count: (_: number) => 10 },
  { label: 'Hamisini sil', count: (length: number) => length },
] as const;

/** Reloads the holder's list whenever the page comes back to the top (a correction was made above it). */
export function useReloadOnReturn(reload: () => void): void {
  const top = useIsTopPage();
  // Starts with the present value, so a page that mounts on top does not reload at once; only a
  // change from covered to top does.
  const wasTop = useRef(top);
  const latest = useRef(reload);
  // Runs after every render and stands before the effect below, so that one calls the newest
  // `reload` although it depends on `top` alone.
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (top && !wasTop.current) latest.current();
    wasTop.current = top;
  }, [top]);
}

/** Every specialty of one year (0: of all years), newest first, with deletions of the latest ones. */
export function AllIxtisasPage({ cubit }: { cubit: AdminAllIxtisasCubit }) {
  const nav = useNavigator();
  const state = useCubit(cubit);
  // The year and count are fixed when the button is pressed, so the dialog's text and the deletion
  // use the same count.
  const [bulk, setBulk] = useState<{ year: number; count: number }>();
  useReloadOnReturn(() => void cubit.updateIxtisasList());

  const report = useDeletionReport();
  const deleteOne = async (ixtisas: Ixtisas) => report(await cubit.deleteOne(ixtisas), ixtisas.ixtisasAd ?? '');
  // The result goes back to the dialog as the answer of its action; the deletion takes only the
  // count, while the rows are picked by the cubit.
  const deleteLatest = async (count: number) => {
    const deletion = await cubit.deleteLatest(count);
    // Asked for none (an empty list): nothing to keep the confirmation open for.
    return report(deletion, `${deletion.deleted} ixtisas`) || deletion.asked === 0;
  };

  const year = state.year;
  // Empty unless loaded, which goes with the strip buttons being disabled in the other states.
  const list = state.kind === 'success' ? state.list : [];
  const body = (
    <AdminStateView
      state={state}
      onRetry={() => void cubit.updateIxtisasList()}
      loaded={(loaded) =>
        loaded.list.length === 0 ? (
          <EmptyWidget />
        ) : (
          <div className="all-ixtisas-list" data-testid="all-ixtisas-list">
            {loaded.list.map((ixtisas) => (
              <IxtisasCard key={ixtisas.ixtisasId} ixtisas={ixtisas} onDelete={() => deleteOne(ixtisas)} />
            ))}
          </div>
        )
      }
    />
  );

  // The dialog is open as long as `bulk` is set, and closing it clears `bulk`. An action with
  // nothing pending returns true without deleting. The year list is undefined until the data has
  // loaded.
  return (
    <AdminFrame
      wide
      testId="all-ixtisas-page"
      title={
        <span className="all-ixtisas-title">
          <YearsDropDown years={state.kind === 'success' ? state.years : undefined} value={year} onChange={(y) => void cubit.updateIxtisasList(y)} />
          <span className="all-ixtisas-count" data-testid="all-ixtisas-count">
            {state.kind === 'success' ? `${state.list.length}  ixtisas ` : ''}
          </span>
        </span>
      }
      after={
        <div className="admin-fabs">
          <AddFab small label="Ixtisas (hissə-hissə) əlavə et" className="all-ixtisas-fab-detail" onClick={() => NavigateUtils.pushX(nav, 'adminIxtisasDetail', { cubit: AdminIxtisasDetailCubit.started() })} />
          <AddFab label="Add Ixtisas List Page" className="all-ixtisas-fab-list" onClick={() => NavigateUtils.pushX(nav, 'adminIxtisasListAdd', { cubit: AdminImportCubit.started() })} />
        </div>
      }
    >
      <div className="all-ixtisas-strip">
        {BULK.map((b) => (
          <button key={b.label} type="button" className="all-ixtisas-strip-button" disabled={state.kind !== 'success'} onClick={() => setBulk({ year: year ?? 0, count: Math.min(b.count(list.length), list.length) })}>
            {b.label}
          </button>
        ))}
      </div>
      {body}
      <MyAlertDialog
        open={bulk !== undefined}
        title="Ixtisaslar silinsinmi?"
        text={bulk ? `${bulk.year} aid ${bulk.count} ixtisaslar silinəcək !` : ''}
        onAction={() => (bulk ? deleteLatest(bulk.count) : true)}
        onClose={() => setBulk(undefined)}
      />
    </AdminFrame>
  );
}
