import { useState } from 'react';
import { AdminAllIxtisasCubit } from '../../infrastructur/cubit/admin_all_ixtisas/admin_all_ixtisas_cubit';
import type { AdminImportCubit } from '../../infrastructur/cubit/admin_import/admin_import_cubit';
import type { AdminImportState, ImportOutcome } from '../../infrastructur/cubit/admin_import/admin_import_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { AdminFrame, AdminStateView, SelectionPanel } from '../../widgets/admin/admin_frame';
import { QrupListDropDown, UniListDropDown, YearsDropDown } from '../../widgets/admin/drop_downs';
import { AdminTickBox, IxtisasAddMainButtons, PasteArea } from '../../widgets/admin/paste_area';
import { Snack, useSnack } from '../../widgets/global/snack';
import { InfoSnackBody, TextSnackBody } from '../../widgets/global/snack_bodies';
import './admin_import.css';

export const ADDED_COUNT_TEXT = 'Əlavə olunan say: ';
export const NOT_ADDED_TEXT = ' - nömrəli Ixtisas əlavə olunamadı! : ';

/** What an import came to: the count, the failure if any, and every line not stored. */
function ImportOutcomeView({ outcome }: { outcome: ImportOutcome }) {
  return (
    <section className="admin-card import-outcome" aria-live="polite" data-testid="import-outcome">
      <p className="import-outcome-count">
        {ADDED_COUNT_TEXT}
        <strong data-testid="import-added">{outcome.kind === 'stored' ? outcome.added : 0}</strong>
        <span className="import-outcome-of"> / {outcome.lineCount} sətir</span>
      </p>
      {outcome.kind === 'failed' && (
        <p className="import-outcome-failed" role="alert">
          Verilənlər bazası xətası: heç bir sətir yazılmadı ({outcome.error}).
        </p>
      )}
      {outcome.reports.length > 0 && (
        <ol className="import-reports" data-testid="import-reports">
          {outcome.reports.map((r) => (
            <li key={r.lineNumber} className="import-report">
              <span className="import-report-reason">
                {r.lineNumber}
                {NOT_ADDED_TEXT}
                {r.reason}
              </span>
              {r.text.trim() !== '' && <code className="import-report-line">{r.text.length > 200 ? `${r.text.slice(0, 200)}…` : r.text}</code>}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/** The list import: one university, group and year, the pasted lines, "Əlavə et". */
export function IxtisasListAddPage({ cubit }: { cubit: AdminImportCubit }) {
  const nav = useNavigator();
  const snack = useSnack();
  const [text, setText] = useState('');
  const state = useCubit(cubit, {
    // The count is said once an import ends, not once per line.
    listenWhen: (previous, current) => previous.kind === 'inProgress' && current.kind === 'ready' && current.outcome !== undefined,
    listener: (s: AdminImportState) => {
      if (s.kind !== 'ready' || !s.outcome) return;
      const added = s.outcome.kind === 'stored' ? s.outcome.added : 0;
      const text = `${ADDED_COUNT_TEXT}${added}`;
      if (s.outcome.kind === 'stored') Snack.display(<InfoSnackBody text={text} />, snack);
      else Snack.display(<TextSnackBody text={text} />, snack, false);
    },
  });
  const body = (
    <AdminStateView
      state={state}
      onRetry={() => void cubit.load()}
      loaded={(loaded) => {
        const { form } = loaded;
        const busy = loaded.kind === 'inProgress';
        const errors = loaded.kind === 'ready' ? loaded.errors : {};
        const outcome = loaded.kind === 'ready' ? loaded.outcome : undefined;
        return (
          <>
            <SelectionPanel>
              <UniListDropDown unis={form.choices.unis} value={form.uniId} onChange={(id) => cubit.selectUni(id)} disabled={busy} error={errors.target} />
              <QrupListDropDown groups={form.choices.groups} value={form.qrupId} onChange={(id) => cubit.selectQrup(id)} disabled={busy} />
              <YearsDropDown years={form.choices.years} value={form.year} onChange={(y) => cubit.selectYear(y)} disabled={busy} error={errors.year} />
            </SelectionPanel>
            <PasteArea value={text} onChange={setText} error={errors.text} disabled={busy} />
            <div className="import-actions">
              <AdminTickBox label="Ixtisas yenidirmi ?" checked={form.yenidirMi === 1} onChange={(on) => cubit.setNew(on)} disabled={busy} />
              <IxtisasAddMainButtons
                busy={busy}
                onClear={() => setText('')}
                onAdd={() => void cubit.import(text)}
                onAll={() => NavigateUtils.pushNewRoot(nav, 'adminAllIxtisas', { cubit: AdminAllIxtisasCubit.started() })}
              />
            </div>
            <p className="admin-note">
              Hər sətir bir ixtisasdır: ad, təhsil forması (Ə və ya Q), ödənişli bal və mötərizədə dövlət sifarişli bal, məsələn «Tarix müəllimliyi Ə 45/350.5
              (50/400)» və ya «… Q 350.5 (-)».
            </p>
            {outcome && <ImportOutcomeView outcome={outcome} />}
          </>
        );
      }}
    />
  );
  return (
    <AdminFrame title="Add Ixtisas List Page" testId="ixtisas-list-add-page">
      {body}
    </AdminFrame>
  );
}
