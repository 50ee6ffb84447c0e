/*
 * Lists the universities held by the cubit and lets an admin add, correct or delete one. A single
 * local value decides which dialog is up, so two can never be open together. A tap sets that
 * value, the dialog calls the cubit, and a snack reports the outcome. The list is drawn from the
 * cubit's state alone; nothing here edits it by hand.
 */
import { useState } from 'react';
import type { AdminUniCubit } from '../../infrastructur/cubit/admin_uni/admin_uni_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { Uni } from '../../models/uni';
import { AddFab, AdminFrame, AdminStateView, DeletedSnackBody } from '../../widgets/admin/admin_frame';
import { MyAlertDialog } from '../../widgets/custom/my_alert_dialog';
import { DeleteIcon } from '../../widgets/global/icons';
import { Snack, useSnack } from '../../widgets/global/snack';
import { ErrorSnackBody, InfoSnackBody } from '../../widgets/global/snack_bodies';
import { negativeRed } from '../../widgets/global/theme';
import { AddUniDialog, EditUniDialog } from './uni_dialogs';
import './admin_uni.css';

/**
 * The edit and delete kinds carry the university that was tapped, so a dialog keeps working on
 * that record even if the list is redrawn underneath. Undefined means no dialog.
 */
type Open = { kind: 'add' } | { kind: 'edit'; uni: Uni } | { kind: 'delete'; uni: Uni } | undefined;

/** University management: every university; a tap corrects one, the bin deletes one, the button adds one. */
export function UniPage({ cubit }: { cubit: AdminUniCubit }) {
  const snack = useSnack();
  const state = useCubit(cubit);
  const [open, setOpen] = useState<Open>();
  const close = () => setOpen(undefined);

  // The rows are built only inside the loaded callback, because uniList is read from the loaded
  // state and the other states are left to AdminStateView. The row key is uniId, so correcting a
  // name or abbreviation keeps the same row element.
  const body = (
    <AdminStateView
      state={state}
      onRetry={() => void cubit.updateUniList()}
      loaded={(loaded) => (
        <ul className="uni-list" data-testid="uni-list">
          {loaded.uniList.map((uni) => (
            <li key={uni.uniId} className="uni-entry" data-testid="uni-entry">
              <button type="button" className="uni-entry-open" onClick={() => setOpen({ kind: 'edit', uni })}>
                <span className="uni-entry-name">{uni.uniAd}</span>
                <span className="uni-entry-abb">{uni.uniAbb}</span>
              </button>
              <button type="button" className="uni-entry-delete" aria-label={`${uni.uniAd ?? ''} sil`} onClick={() => setOpen({ kind: 'delete', uni })}>
                <DeleteIcon size={24} color={negativeRed} />
              </button>
            </li>
          ))}
        </ul>
      )}
    />
  );

  // Resolves to true only for a result of kind done; the alert dialog receives this value from its
  // onAction. A result that is neither done nor failed gives false without any snack.
  const remove = async (uni: Uni): Promise<boolean> => {
    const result = await cubit.remove(uni);
    if (result.kind === 'done') Snack.display(<DeletedSnackBody name={uni.uniAd ?? ''} />, snack, false);
    if (result.kind === 'failed') Snack.display(<ErrorSnackBody />, snack, false);
    return result.kind === 'done';
  };

  // The add and edit dialogs are mounted only while their kind is open, so each opening starts
  // with fresh local state. The delete dialog stays mounted and is steered by its open flag, which
  // is why its text and action check the kind again.
  return (
    <AdminFrame
      title="Universitet Əlavə et"
      testId="uni-page"
      after={
        <div className="admin-fabs">
          <AddFab label="Yeni uni əlavə et" className="uni-fab" onClick={() => setOpen({ kind: 'add' })} />
        </div>
      }
    >
      {body}
      {open?.kind === 'add' && (
        <AddUniDialog
          onAdd={(input) => cubit.add(input)}
          onDone={(uni) => Snack.display(<InfoSnackBody text={`${uni.uniAd ?? ''} |  ${uni.uniAbb ?? ''} əlavə olundu`} />, snack)}
          onClose={close}
        />
      )}
      {open?.kind === 'edit' && (
        <EditUniDialog
          uni={open.uni}
          onRename={(uniAd, uniAbb) => cubit.rename(open.uni, uniAd, uniAbb)}
          onDone={(uni) => Snack.display(<InfoSnackBody text={`${uni.uniAd ?? ''} + ${uni.uniAbb ?? ''} təsdiqləndi`} />, snack)}
          onClose={close}
        />
      )}
      <MyAlertDialog
        open={open?.kind === 'delete'}
        title="Uni silinsinmi?"
        text={open?.kind === 'delete' ? `"${open.uni.uniAd ?? ''}"  silindikdə həmin uniye daxil olan ixtisaslar da silinəcək!` : ''}
        onAction={() => (open?.kind === 'delete' ? remove(open.uni) : false)}
        onClose={close}
      />
    </AdminFrame>
  );
}
