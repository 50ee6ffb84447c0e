/*
 * Imports a pasted list of specialties for one university, group and year, then shows what came of
 * it. The selections, field errors and outcome live in the cubit's state, while the pasted text
 * and the draft of the source line are kept in the components until a button sends them. While an
 * import runs the state is 'inProgress': the form stays visible but locked, and the 'ready' state
 * that follows carries the errors or the outcome. Marking the year as complete is a separate step
 * with its own button.
 */
import { useState } from 'react';
import { AdminAllIxtisasCubit } from '../../infrastructur/cubit/admin_all_ixtisas/admin_all_ixtisas_cubit';
import type { AdminImportCubit } from '../../infrastructur/cubit/admin_import/admin_import_cubit';
import { defaultSourceText } from '../../infrastructur/cubit/admin_import/admin_import_cubit';
import type { AdminImportState, ImportOutcome, YearStatus } from '../../infrastructur/cubit/admin_import/admin_import_state';
import { yearOrdinal } from '../../utils/year_text';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { AdminFrame, AdminStateView, SelectionPanel } from '../../widgets/admin/admin_frame';
import { QrupListDropDown, UniListDropDown, YearsDropDown } from '../../widgets/admin/drop_downs';
import { AdminTickBox, IxtisasAddMainButtons, PasteArea } from '../../widgets/admin/paste_area';
import { Snack, useSnack } from '../../widgets/global/snack';
import { InfoSnackBody, TextSnackBody } from '../../widgets/global/snack_bodies';
import './admin_import.css';

/**
 * Shared by the outcome panel and the snack; the trailing space keeps the number apart from the
 * words.
 */
export const ADDED_COUNT_TEXT = 'Əlavə olunan say: ';
export const NOT_ADDED_TEXT = ' - nömrəli Ixtisas əlavə olunamadı! : ';

/** What an import came to: the count, the failure if any, and every line not stored. */
function ImportOutcomeView({ outcome }: { outcome: ImportOutcome }) {
  // A failed import shows 0 as its count, and the repeated count is read only from a stored
  // outcome. Each report is keyed by its line number, so the numbers must be distinct within one
  // outcome. A blank line shows its reason alone; a line of 200 characters is shown whole, and one
  // of 201 is cut to 200 with an ellipsis.
  return (
    <section className="admin-card import-outcome" aria-live="polite" data-testid="import-outcome">
      <p className="import-outcome-count">
        {ADDED_COUNT_TEXT}
        <strong data-testid="import-added">{outcome.kind === 'stored' ? outcome.added : 0}</strong>
        <span className="import-outcome-of"> / {outcome.lineCount} sətir</span>
      </p>
      {outcome.kind === 'stored' && outcome.repeated > 0 && (
        <p className="import-outcome-repeated" data-testid="import-repeated">
          Təkrar sətir (ikinci dəfə yazılmadı): <strong>{outcome.repeated}</strong>
        </p>
      )}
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

/**
 * Whether the selected group's year is complete, and "Bu il tamamdır": until a year is marked,
 * the group's lists keep the older year, so a list imported in part never takes a group over.
 */
function YearStatusPanel({ status, year, busy, error, onMark }: { status: YearStatus | undefined; year: number; busy: boolean; error?: string; onMark: (complete: boolean, sourceText: string) => void }) {
  // The draft starts from the stored source line, or from the default for the year when there is
  // none, and is edited here without reaching the cubit.
  const [source, setSource] = useState(status?.sourceText ?? defaultSourceText(year));
  // Remembers which year and stored source the draft was made for: year 2023 with source "A" gives
  // "2023:A", and a year without a source gives "2023:".
  const [shownFor, setShownFor] = useState(`${year}:${status?.sourceText ?? ''}`);
  // Another year or group chosen: its own source line.
  if (shownFor !== `${year}:${status?.sourceText ?? ''}`) {
    // State is set while rendering so that React renders again before showing the old draft. The
    // key has to be updated together with the draft: otherwise the condition would hold on each
    // new render and the loop would not end.
    setShownFor(`${year}:${status?.sourceText ?? ''}`);
    setSource(status?.sourceText ?? defaultSourceText(year));
  }
  // Placed after the hooks, because React needs the same hooks in the same order whether or not a
  // status is there.
  if (!status) return null;
  // The year the lists show can differ from the selected one, or be absent, so it is worded
  // separately and used in both messages below.
  const shown = status.shownYear === undefined ? 'heç bir il' : `${yearOrdinal(status.shownYear)} il`;
  // The button asks for the opposite of the present mark and sends the draft with it, so an edited
  // source line is handed over only on this press. Until then typing changes nothing but the
  // draft.
  return (
    <section className="admin-card year-status" data-testid="year-status" data-complete={status.complete ? 'yes' : 'no'}>
      <p className="year-status-text">
        {status.complete
          ? `${yearOrdinal(year)} il bu qrup üçün tamamdır. Siyahılar ${shown} göstərir.`
          : `${yearOrdinal(year)} il bu qrup üçün tamam deyil: siyahılar ${shown} göstərir. Bütün siyahı əlavə olunandan sonra «Bu il tamamdır» düyməsini basın.`}
      </p>
      <label className="year-status-source">
        <span>Mənbə (siyahıların altında yazılır)</span>
        <input type="text" value={source} maxLength={300} disabled={busy} onChange={(e) => setSource(e.target.value)} aria-invalid={error ? true : undefined} data-testid="year-source" />
      </label>
      {error && (
        <p className="admin-field-error" role="alert">
          {error}
        </p>
      )}
      <button type="button" className={`admin-button ${status.complete ? 'admin-button-outlined' : 'admin-button-filled'}`} disabled={busy} onClick={() => onMark(!status.complete, source)} data-testid="year-complete">
        {status.complete ? 'Tamam deyil' : 'Bu il tamamdır'}
      </button>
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
      // The condition above already ensures this, but the listener's parameter has the wide state
      // type, so the check is needed to reach the outcome.
      if (s.kind !== 'ready' || !s.outcome) return;
      const added = s.outcome.kind === 'stored' ? s.outcome.added : 0;
      // This is the message; inside the listener it hides the pasted text of the same name.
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
        // The form is present both while importing and when ready, so the selections stay on
        // screen during an import.
        const { form } = loaded;
        const busy = loaded.kind === 'inProgress';
        // Errors and outcome exist only in the ready state. Falling back to an empty object and
        // undefined makes the previous ones disappear as soon as an import starts.
        const errors = loaded.kind === 'ready' ? loaded.errors : {};
        const outcome = loaded.kind === 'ready' ? loaded.outcome : undefined;
        // An import does not clear the pasted text; only typing or the clear button changes it, so
        // refused lines can be corrected in place and sent again. The tick box turns its boolean
        // into the cubit's flag, which counts as ticked only when it equals 1.
        return (
          <>
            <SelectionPanel>
              <UniListDropDown unis={form.choices.unis} value={form.uniId} onChange={(id) => cubit.selectUni(id)} disabled={busy} error={errors.target} />
              <QrupListDropDown groups={form.choices.groups} value={form.qrupId} onChange={(id) => cubit.selectQrup(id)} disabled={busy} />
              <YearsDropDown years={form.choices.years} value={form.year} onChange={(y) => cubit.selectYear(y)} disabled={busy} error={errors.year} />
            </SelectionPanel>
            <YearStatusPanel status={form.status} year={form.year} busy={busy} error={errors.source} onMark={(complete, source) => void cubit.setYearComplete(complete, source)} />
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
              Hər sətir bir ixtisasdır: istəyə görə 6 rəqəmli kod, ad, təhsil forması (Ə və ya Q), ödənişli bal və mötərizədə dövlət sifarişli bal, məsələn
              «Tarix müəllimliyi Ə 45/350.5 (50/400)», «111114 Fizika müəllimliyi Ə 444 (444)» və ya «… Q 350.5 (-)». Eyni sətir ikinci dəfə yazılmır.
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
