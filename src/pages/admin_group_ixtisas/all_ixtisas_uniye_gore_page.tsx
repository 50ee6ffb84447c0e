/*
 * Lists the specialties of one exam group at a chosen university and lets them be deleted one at a
 * time. The university, the ordering preference and the list are held by the cubit; the page sends
 * it each choice and redraws from the state that follows. Only the specialty waiting for
 * confirmation is kept here. A row's delete button sets it, which opens the dialog, and the
 * deletion itself runs from the dialog's action.
 */
import { useState } from 'react';
import type { AdminGroupIxtisasCubit } from '../../infrastructur/cubit/admin_group_ixtisas/admin_group_ixtisas_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import { useNavigator } from '../../utils/delegates/navigator';
import { AdminFrame, AdminStateView, useDeletionReport } from '../../widgets/admin/admin_frame';
import { UniListDropDown } from '../../widgets/admin/drop_downs';
import { AdminTickBox } from '../../widgets/admin/paste_area';
import { MyAlertDialog } from '../../widgets/custom/my_alert_dialog';
import { BackArrowIcon, DeleteIcon } from '../../widgets/global/icons';
import { formatScore } from '../../widgets/global/score';
import { assetUrl, negativeRed } from '../../widgets/global/theme';
import './admin_group_ixtisas.css';

export const NOTHING_FOUND_TEXT = 'Seçdiyiniz universitetdə seçdiyiniz qrup üzrə ixtisas tapılmadı.';
/**
 * The one group whose scores are shown with an aptitude part.
 */
const APTITUDE_GROUP = 5;

/** "Yoxdur" for no state-funded places; in group V an aptitude part other than 0 before the score, with "/". */
function score(value: number | undefined, aptitude: number | undefined, qrupId: number, noneText?: string): string {
  // Both undefined and 0 count as no score here, but only when the caller passes a noneText. For
  // example, score(0, 50, 5, 'Yoxdur') gives "Yoxdur", while score(0, 50, 5) goes on to "50/" and
  // the formatted 0.
  if (noneText !== undefined && !value) return noneText;
  // An aptitude of 50 gives "50/" in group 5 and nothing in group 3; 0 or undefined gives nothing
  // in either.
  const part = qrupId === APTITUDE_GROUP && aptitude ? `${aptitude}/` : '';
  return `${part}${formatScore(value)}`;
}

/**
 * The position is the row's place in the list as now shown, counted from 1, so it is not an
 * identity: it changes when the list is reordered or an earlier row goes. The delete button only
 * calls back; nothing is removed from here.
 */
function Row({ ixtisas, position, qrupId, onDelete }: { ixtisas: Ixtisas; position: number; qrupId: number; onDelete: () => void }) {
  return (
    <li className={`group-row${ixtisas.yenidirMi === 1 ? ' group-row-new' : ''}`} data-testid="group-row">
      <span className="group-row-position">{position}</span>
      <div className="group-row-body">
        <span className="group-row-name">{ixtisas.ixtisasAd}</span>
        <span className="group-row-uni">{ixtisas.uniAd?.toLocaleUpperCase('az')}</span>
        <span className="group-row-line">
          <span>
            Ödənişli: <b>{score(ixtisas.ixtisasBalPL, ixtisas.ixtisasBacariqPL, qrupId)}</b>
          </span>
          <span>
            Dövlət sifarişli: <b>{score(ixtisas.ixtisasBalDS, ixtisas.ixtisasBacariqDS, qrupId, 'Yoxdur')}</b>
          </span>
        </span>
        <span className="group-row-line">
          <span>
            Ixtisas qrupu: <span className="group-row-red">{ixtisas.qrupAd}</span>
          </span>
          <span>
            Şöbə: <span className="group-row-red">{ixtisas.ixtisasNov}</span>
          </span>
          <span>
            İl: <span className="group-row-red">{ixtisas.ixtisasYear}</span>
          </span>
        </span>
      </div>
      <button type="button" className="group-row-delete" aria-label={`${ixtisas.ixtisasAd ?? ''} sil`} onClick={onDelete}>
        <DeleteIcon size={24} color={negativeRed} />
      </button>
    </li>
  );
}

/** One exam group's specialties at the chosen university, every year, with single deletion. */
export function AllIxtisasUniyeGorePage({ qrupId, cubit }: { qrupId: number; cubit: AdminGroupIxtisasCubit }) {
  const nav = useNavigator();
  const state = useCubit(cubit);
  // Doubles as the dialog's open flag: undefined means closed, and a specialty means its deletion
  // is being asked about.
  const [deleting, setDeleting] = useState<Ixtisas>();

  const report = useDeletionReport();
  // The cubit's outcome is awaited before it is reported, and what the report returns travels back
  // to the dialog as the result of its action. A specialty without a name is reported with an
  // empty one.
  const remove = async (ixtisas: Ixtisas) => report(await cubit.deleteOne(ixtisas), ixtisas.ixtisasAd ?? '');

  // During a reload the rows stay on screen and only gain a class, so the list does not jump to a
  // placeholder. The count and the empty message both follow the length of the same list, so they
  // cannot disagree.
  const body = (
    <AdminStateView
      state={state}
      onRetry={() => void cubit.start()}
      loaded={(loaded) => (
        <>
          <div className="group-panel">
            <UniListDropDown unis={loaded.unis} value={loaded.uniId} onChange={(id) => void cubit.selectUni(id)} />
            <div className="group-panel-strip">
              <AdminTickBox
                light
                label={
                  <span>
                    <b>Dövlət sifarişli</b>lərə üstünlük ver
                  </span>
                }
                checked={loaded.byDS}
                onChange={(on) => void cubit.setByDS(on)}
              />
            </div>
            <div className="group-panel-strip" aria-live="polite">
              Tapılan ixtisas sayı :  <b data-testid="group-count">{loaded.list.length}</b>
            </div>
          </div>
          {loaded.list.length === 0 ? (
            <div className="group-empty" data-testid="group-empty">
              <img src={assetUrl('assets/svg/jigsaw.svg')} width={80} height={80} alt="" />
              <p>{NOTHING_FOUND_TEXT}</p>
            </div>
          ) : (
            <ol className={`group-list${loaded.reloading ? ' group-list-reloading' : ''}`}>
              {loaded.list.map((ixtisas, i) => (
                <Row key={ixtisas.ixtisasId} ixtisas={ixtisas} position={i + 1} qrupId={qrupId} onDelete={() => setDeleting(ixtisas)} />
              ))}
            </ol>
          )}
        </>
      )}
    />
  );

  // The dialog sits beside the body rather than inside it, so it does not depend on which state
  // the body is drawing. Its action returns the deletion's promise while a specialty is chosen and
  // plain true otherwise; closing clears the choice.
  return (
    <AdminFrame
      title={<span className="group-title">Seçdiyiniz qrup: {qrupId}</span>}
      testId="all-ixtisas-uniye-gore-page"
      after={
        <div className="admin-fabs">
          <button type="button" className="admin-fab group-fab-back" aria-label="Bağla" onClick={() => nav.pop()}>
            <BackArrowIcon size={26} color="white" />
          </button>
        </div>
      }
    >
      {body}
      <MyAlertDialog open={deleting !== undefined} text={`"${deleting?.ixtisasAd ?? ''}"`} onAction={() => (deleting ? remove(deleting) : true)} onClose={() => setDeleting(undefined)} />
    </AdminFrame>
  );
}
