/*
 * Shows a form that adds a specialty or corrects an existing one. The typed fields live in text
 * controllers owned by the form, while the selections, the kind and the new flag go to the cubit
 * at once. Submitting gathers the controllers' texts and hands them to the cubit, whose state
 * moves to 'saving' and then to 'saved', which leaves the page, or back to 'ready' with errors or
 * a failure.
 */
import { type ReactNode, useState } from 'react';
import { EDU_KINDS, type AdminIxtisasDetailCubit } from '../../infrastructur/cubit/admin_ixtisas_detail/admin_ixtisas_detail_cubit';
import type { AdminIxtisasDetailReady, AdminIxtisasDetailSaving, AdminIxtisasDetailState } from '../../infrastructur/cubit/admin_ixtisas_detail/admin_ixtisas_detail_state';
import { TextEditingController } from '../../infrastructur/cubit/registration/registration_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useNavigator } from '../../utils/delegates/navigator';
import { AdminFrame, AdminLoadFailed, SelectionPanel } from '../../widgets/admin/admin_frame';
import { QrupListDropDown, UniListDropDown, YearsDropDown } from '../../widgets/admin/drop_downs';
import { AdminTickBox } from '../../widgets/admin/paste_area';
import { CustomTextField } from '../../widgets/form/custom_text_field';
import { SavingForm } from '../../widgets/form/saving_form';
import { IxtisasLoading } from '../../widgets/global/placeholders';
import { Snack, useSnack } from '../../widgets/global/snack';
import { TextSnackBody } from '../../widgets/global/snack_bodies';
import './admin_ixtisas_detail.css';

function DetailForm({ cubit, state }: { cubit: AdminIxtisasDetailCubit; state: AdminIxtisasDetailReady | AdminIxtisasDetailSaving }) {
  const nav = useNavigator();
  const { form } = state;
  // While saving there are no errors to read, so the messages under the fields disappear until the
  // answer comes.
  const errors = state.kind === 'ready' ? state.errors : {};
  const busy = state.kind === 'saving';
  // The fields start from the specialty (or empty) once, and keep what is typed after that.
  const [fields] = useState(() => ({
    ixtisasAd: new TextEditingController(form.initial.ixtisasAd),
    balPL: new TextEditingController(form.initial.balPL),
    balDS: new TextEditingController(form.initial.balDS),
    bacariqPL: new TextEditingController(form.initial.bacariqPL),
    bacariqDS: new TextEditingController(form.initial.bacariqDS),
  }));
  // The typed texts reach the cubit only here, as raw strings; no number is parsed in the form.
  // The university, group, year, kind and flag are not passed, because the cubit already has them
  // from their own callbacks.
  const save = () =>
    void cubit.save({
      ixtisasAd: fields.ixtisasAd.text,
      balPL: fields.balPL.text,
      balDS: fields.balDS.text,
      bacariqPL: fields.bacariqPL.text,
      bacariqDS: fields.bacariqDS.text,
    });
  // One key picks the controller, the error and the test id together, so the names in fields and
  // errors must match: 'balPL' uses fields.balPL and errors.balPL and gets the id "detail-balPL".
  // The keyboard argument separates scores, entered as decimals, from aptitude parts, entered as
  // whole numbers.
  const number = (key: 'balPL' | 'balDS' | 'bacariqPL' | 'bacariqDS', label: string, hint: string, keyboard: 'decimal' | 'numeric') => (
    <CustomTextField label={label} hint={hint} controller={fields[key]} errorText={errors[key]} keyboard={keyboard} maxLength={12} testId={`detail-${key}`} />
  );
  // Submission goes through the form's onSubmit, so the submit button needs no click handler. The
  // radio buttons are identified by their index in EDU_KINDS, which is what kindIndex holds;
  // reordering that list would change which kind a stored index means. The submit label depends on
  // whether the form has an original to correct.
  return (
    <SavingForm className="detail-form" onSubmit={save}>
      <SelectionPanel>
        <UniListDropDown unis={form.choices.unis} value={form.uniId} onChange={(id) => cubit.selectUni(id)} disabled={busy} error={errors.target} />
        <QrupListDropDown groups={form.choices.groups} value={form.qrupId} onChange={(id) => cubit.selectQrup(id)} disabled={busy} />
        <YearsDropDown years={form.choices.years} value={form.year} onChange={(y) => cubit.selectYear(y)} disabled={busy} error={errors.year} />
      </SelectionPanel>
      <CustomTextField label="Ixtisas adını bura daxil edin" hint="Ixtisas adı" controller={fields.ixtisasAd} errorText={errors.ixtisasAd} maxLength={300} testId="detail-name" />
      <div className="detail-row">
        {number('balPL', 'Ödənişli bal:', 'Ödənişli balı daxil edin', 'decimal')}
        {number('balDS', 'FRee bal:', 'Free balı daxil edin', 'decimal')}
        <div className="detail-kind" role="radiogroup" aria-label="Şöbə">
          {EDU_KINDS.map((kind, i) => (
            <label key={kind} className={`detail-kind-option${form.kindIndex === i ? ' detail-kind-chosen' : ''}`}>
              <input type="radio" name="kind" checked={form.kindIndex === i} disabled={busy} onChange={() => cubit.selectKind(i as 0 | 1)} />
              {kind}
            </label>
          ))}
        </div>
      </div>
      <div className="detail-row">
        {number('bacariqPL', 'Ödənişli bacariq:', 'Ödənişli bacariqi daxil edin', 'numeric')}
        {number('bacariqDS', 'FRee bacariq:', 'Free bacarigi daxil edin', 'numeric')}
      </div>
      <div className="detail-actions">
        <AdminTickBox label="Ixtisas yenidirmi?" checked={form.yenidirMi === 1} onChange={(on) => cubit.setNew(on)} disabled={busy} />
        <div className="detail-buttons">
          <button type="button" className="admin-button admin-button-filled" onClick={() => nav.pop()}>
            Geri
          </button>
          <button type="submit" className="admin-button admin-button-outlined" disabled={busy} aria-busy={busy || undefined}>
            {form.original ? 'Düzəlişi təsdiq et' : 'Əlavə et'}
          </button>
        </div>
      </div>
    </SavingForm>
  );
}

/** The specialty form: adding one field by field, or correcting the one it was opened with. */
export function IxtisasDetailPage({ cubit }: { cubit: AdminIxtisasDetailCubit }) {
  const nav = useNavigator();
  const snack = useSnack();
  const state = useCubit(cubit, {
    // Listening only on the way out of 'saving' means a failure is announced once: a later
    // selection change goes from 'ready' to 'ready' and stays silent even if the failure is still
    // in the state.
    listenWhen: (previous) => previous.kind === 'saving',
    listener: (s: AdminIxtisasDetailState) => {
      // Success leaves the page without a message, while a failure keeps it open with the typed
      // text. Errors of single fields are not announced here, since the form shows them under the
      // fields.
      if (s.kind === 'saved') nav.pop();
      if (s.kind === 'ready' && s.failure) Snack.display(<TextSnackBody text={s.failure} />, snack, false);
    },
  });
  let body: ReactNode;
  // 'ready' and 'saving' share one branch so that React keeps the same DetailForm mounted between
  // them. Its controllers are created on mount, so drawing something else during a save would lose
  // what was typed. 'saved' may show the placeholder because the page is being left by then.
  switch (state.kind) {
    case 'loading':
    case 'saved':
      body = <IxtisasLoading />;
      break;
    case 'loadFailed':
      body = <AdminLoadFailed onRetry={() => void cubit.load()} />;
      break;
    case 'ready':
    case 'saving':
      body = <DetailForm cubit={cubit} state={state} />;
      break;
  }
  // The title is taken from the cubit rather than from its state, so it is already right while the
  // form is loading or has failed to load.
  return (
    <AdminFrame title={cubit.original ? cubit.original.ixtisasAd : 'Ixtisas (hissə-hissə) əlavə et'} testId="ixtisas-detail-page">
      {body}
    </AdminFrame>
  );
}
