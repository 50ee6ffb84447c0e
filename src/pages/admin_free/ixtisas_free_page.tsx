/*
 * Draws a page that reads one pasted entry and shows how it was understood. The typed text lives
 * in the page's own state, while the selections, the text error and the last reading come from the
 * cubit. Pressing add hands the text to the cubit; the state it answers with redraws the page and,
 * for an entry read as a row, also raises a snack.
 */
import { useState } from 'react';
import type { AdminFreeCubit } from '../../infrastructur/cubit/admin_free/admin_free_cubit';
import type { AdminFreeState } from '../../infrastructur/cubit/admin_free/admin_free_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { LineReading } from '../../models/ixtisas_line';
import { AdminFrame, AdminStateView, SelectionPanel } from '../../widgets/admin/admin_frame';
import { QrupListDropDown, UniListDropDown } from '../../widgets/admin/drop_downs';
import { IxtisasAddMainButtons, PasteArea } from '../../widgets/admin/paste_area';
import { formatScore } from '../../widgets/global/score';
import { Snack, useSnack } from '../../widgets/global/snack';
import { SuccesSnackBody } from '../../widgets/global/snack_bodies';
import './admin_free.css';

/**
 * The aptitude part is written only when it is above zero: 45 with 350.5 gives "45/" and the
 * formatted score, while 0 with 350.5 gives the formatted score alone.
 */
const scoreText = (aptitude: number, score: number) => (aptitude > 0 ? `${aptitude}/${formatScore(score)}` : formatScore(score));

/** What the entry was read as; nothing of it is stored. */
function ReadingView({ reading }: { reading: LineReading }) {
  // A refused reading carries a reason and no row, so this branch has to return before the row is
  // taken below.
  if (reading.kind !== 'row') {
    return (
      <section className="admin-card free-reading free-reading-refused" role="alert" data-testid="free-reading">
        <p className="free-reading-title">Oxunmadı</p>
        <p className="free-reading-reason">{reading.reason}</p>
      </section>
    );
  }
  const { row } = reading;
  // A state-funded score of exactly 0 reads "Yoxdur" whatever its aptitude part, a case the paid
  // score does not have. The labels are also the React keys of the list below, so they must stay
  // distinct.
  const items: [string, string][] = [
    ['Ixtisas adı', row.ixtisasAd],
    ['Şöbə', row.ixtisasNov],
    ['Ödənişli bal', scoreText(row.ixtisasBacariqPL, row.ixtisasBalPL)],
    ['Dövlət sifarişli bal', row.ixtisasBalDS === 0 ? 'Yoxdur' : scoreText(row.ixtisasBacariqDS, row.ixtisasBalDS)],
  ];
  return (
    <section className="admin-card free-reading" data-testid="free-reading">
      <dl className="free-reading-items">
        {items.map(([label, value]) => (
          <div key={label} className="free-reading-item">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="admin-note">Bu səhifə heç nə yazmır: siyahını əlavə etmək üçün «Add Ixtisas List Page» səhifəsindən istifadə edin.</p>
    </section>
  );
}

/** The free-text check: one pasted entry read as the list import reads a line. */
export function IxtisasFreePage({ cubit }: { cubit: AdminFreeCubit }) {
  const snack = useSnack();
  const [text, setText] = useState('');
  const state = useCubit(cubit, {
    // Once per reading: a changed selection keeps the last reading but says nothing.
    listenWhen: (previous, current) => current.kind === 'ready' && (previous.kind !== 'ready' || previous.reading !== current.reading),
    listener: (s: AdminFreeState) => {
      // A refused entry raises no snack; ReadingView shows its reason as an alert instead.
      if (s.kind === 'ready' && s.reading?.kind === 'row') Snack.display(<SuccesSnackBody />, snack);
    },
  });
  // Clearing empties only the local text, so a reading or text error already in the cubit's state
  // stays on the page.
  const body = (
    <AdminStateView
      state={state}
      onRetry={() => void cubit.load()}
      loaded={(loaded) => (
        <>
          <SelectionPanel>
            <UniListDropDown unis={loaded.form.unis} value={loaded.form.uniId} onChange={(id) => cubit.selectUni(id)} />
            <QrupListDropDown groups={loaded.form.groups} value={loaded.form.qrupId} onChange={(id) => cubit.selectQrup(id)} />
          </SelectionPanel>
          <PasteArea value={text} onChange={setText} error={loaded.textError} />
          <IxtisasAddMainButtons onClear={() => setText('')} onAdd={() => cubit.read(text)} />
          {loaded.reading && <ReadingView reading={loaded.reading} />}
        </>
      )}
    />
  );
  return (
    <AdminFrame title="bura ishlemir cixxx" testId="ixtisas-free-page">
      {body}
    </AdminFrame>
  );
}
