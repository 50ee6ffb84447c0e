/*
 * Draws the administration menu from a fixed table and offers the database file for sending.
 * Pressing an entry calls its `target`, which starts a new cubit and wraps it in a route that is
 * then pushed. The sending button works through the page's own cubit, whose states drive both the
 * button and the messages.
 */
import { useState } from 'react';
import { AdminAllIxtisasCubit } from '../../infrastructur/cubit/admin_all_ixtisas/admin_all_ixtisas_cubit';
import { AdminConsoleCubit } from '../../infrastructur/cubit/admin_console/admin_console_cubit';
import { AdminFreeCubit } from '../../infrastructur/cubit/admin_free/admin_free_cubit';
import { AdminGroupIxtisasCubit } from '../../infrastructur/cubit/admin_group_ixtisas/admin_group_ixtisas_cubit';
import { AdminImportCubit } from '../../infrastructur/cubit/admin_import/admin_import_cubit';
import { AdminIxtisasDetailCubit } from '../../infrastructur/cubit/admin_ixtisas_detail/admin_ixtisas_detail_cubit';
import { AdminUniCubit } from '../../infrastructur/cubit/admin_uni/admin_uni_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { type Route, routeOf } from '../../utils/delegates/routes';
import { AdminFrame } from '../../widgets/admin/admin_frame';
import { PoliceBadgeIcon } from '../../widgets/global/icons';
import { Snack, useSnack } from '../../widgets/global/snack';
import { ErrorSnackBody, SuccesSnackBody } from '../../widgets/global/snack_bodies';
import './admin_console.css';

/**
 * Each number becomes one menu entry, and the same `qrupId` goes to the route and to the cubit: 3
 * gives "3 qrup" with a cubit started for group 3. The targets are functions because the table is
 * built once on loading; calling `started()` there would start every cubit at once and share it
 * between visits.
 */
const GROUPS = [1, 2, 3, 4, 5];

/** The menu, in its order: each entry opens a page with a holder of its own, started. */
const ENTRIES: readonly { label: string; target: () => Route }[] = [
  { label: 'Add Ixtisas List Page', target: () => routeOf('adminIxtisasListAdd', { cubit: AdminImportCubit.started() }) },
  ...GROUPS.map((qrupId) => ({ label: `${qrupId} qrup`, target: () => routeOf('adminIxtisasOfGroup', { qrupId, cubit: AdminGroupIxtisasCubit.started(qrupId) }) })),
  { label: 'Bütün ixtisaslar', target: () => routeOf('adminAllIxtisas', { cubit: AdminAllIxtisasCubit.started() }) },
  { label: 'Universitet Əlavə et', target: () => routeOf('adminUni', { cubit: AdminUniCubit.started() }) },
  { label: 'İxtisas (mətn) əlavə et', target: () => routeOf('adminIxtisasFree', { cubit: AdminFreeCubit.started() }) },
  { label: 'Ixtisas (hissə-hissə) əlavə et', target: () => routeOf('adminIxtisasDetail', { cubit: AdminIxtisasDetailCubit.started() }) },
];

/** The administration menu: every page of the administration, and the database file for sending. */
export function AdminPage() {
  const nav = useNavigator();
  const snack = useSnack();
  // Created once per mount, so a re-render during an export keeps the cubit that is running it.
  const [cubit] = useState(() => new AdminConsoleCubit());
  // A failed export is reported whatever the way of sending, a finished one only when it ended as
  // a download.
  const state = useCubit(cubit, (s) => {
    if (s.kind === 'exportFailed') Snack.display(<ErrorSnackBody />, snack, false);
    // A download leaves no sheet on screen, so it is said here.
    if (s.kind === 'exported' && s.outcome === 'downloaded') Snack.display(<SuccesSnackBody />, snack);
  });
  // Disables the button while an export runs, so a second press cannot start another, and swaps
  // its label for the waiting text.
  const exporting = state.kind === 'exporting';
  // The labels double as React keys, so two entries must not share one. `aria-busy` becomes
  // undefined when idle, which leaves the attribute out.
  return (
    <AdminFrame testId="admin-page">
      <div className="admin-console">
        <PoliceBadgeIcon size={80} color="#335cf9" />
        <h2 className="admin-console-title">Admin Panel</h2>
        <hr className="admin-console-divider" />
        <nav className="admin-console-menu" aria-label="Admin Panel">
          {ENTRIES.map((entry) => (
            <button key={entry.label} type="button" className="admin-console-entry" onClick={() => NavigateUtils.pushRoute(nav, entry.target())}>
              {entry.label}
            </button>
          ))}
        </nav>
        <hr className="admin-console-divider" />
        <button type="button" className="admin-console-entry admin-console-send" disabled={exporting} aria-busy={exporting || undefined} onClick={() => void cubit.sendDBFile()}>
          {exporting ? 'Hazırlanır…' : 'Send DB File'}
        </button>
      </div>
    </AdminFrame>
  );
}
