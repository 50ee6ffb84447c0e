/*
 * Lets the user choose an exam group, type a score and see the specialties around it, with a heart
 * on each row to mark favourites. The page creates its own holder, sends searches and favourite
 * changes to it, and draws whichever state the holder is in. Messages come back through a small
 * bar object that turns them into one toast.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { useMemo, useState } from 'react';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { IxtisasError, IxtisasInProgress, IxtisasSuccess } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { shownSpecialties } from '../../infrastructur/cubit/ixtisas/selection_window';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { Ixtisas } from '../../models/ixtisas';
import type { MessageBar } from '../../utils/message_bar';

const GROUPS = [1, 2, 3, 4, 5];
/**
 * Indexed by group minus one, so it must keep the order of GROUPS: group 4 reads ROMAN[3], "IV".
 */
const ROMAN = ['I', 'II', 'III', 'IV', 'V'];

/** A plain page over the data layer: a group, a score, the specialties around it. */
export function ScoreCheckPage() {
  // Memoised so that re-rendering, which happens at every key press, keeps the same holder and its
  // results.
  const cubit = useMemo(() => new IxtisasCubit(), []);
  const state = useCubit(cubit);
  const [group, setGroup] = useState(1);
  // Kept as typed text, so an unfinished entry such as "512," is not rewritten under the user's
  // hands.
  const [score, setScore] = useState('');
  const [toast, setToast] = useState<{ text: string; color: string } | null>(null);
  // The count itself is never read. Changing it forces a render after a record has been altered in
  // place, which React cannot notice.
  const [, setFavouriteTick] = useState(0);

  // A single toast slot: a newer message replaces the one showing, and null means closed.
  const bar: MessageBar = {
    hideCurrent: () => setToast(null),
    showError: (text) => setToast({ text, color: 'danger' }),
    showFavorite: (ix) =>
      setToast({ text: ix.inFavorite === 1 ? 'Seçilmişlərə əlavə olundu' : 'Seçilmişlərdən çıxarıldı', color: 'success' }),
  };

  // Accepts a decimal comma: "512,5" becomes 512.5. Only the first comma is replaced, so "1,2,3"
  // turns into NaN and is refused below.
  const value = Number(score.replace(',', '.'));
  // The blank test is needed because Number("") is 0, which would pass as a score. Both 0 and 700
  // are allowed.
  const valid = score.trim() !== '' && Number.isFinite(value) && value >= 0 && value <= 700;

  const search = () => {
    // The check is repeated here because the Enter key calls this without passing the disabled
    // button. Group 5 sends 0 as the second argument, other groups send undefined; the results
    // arrive through the holder's state.
    if (valid) void cubit.getIxtisasWithScore(value, group === 5 ? 0 : undefined, group);
  };

  const toggle = (ix: Ixtisas) => {
    // The flag flips before the holder is called, so the heart changes without waiting and the
    // holder receives the record with its new value. Both 0 and undefined become 1.
    ix.inFavorite = ix.inFavorite ? 0 : 1;
    setFavouriteTick((n) => n + 1);
    void cubit.favoriteIxtisas(bar, ix);
  };

  // Worked out from the current state at each render, so it needs no copy of its own; any state
  // but success gives an empty list.
  const shown =
    state instanceof IxtisasSuccess
      ? shownSpecialties(state.ixtisasList, state.allIxtisasBaldanAz, {
          getirilecekBaldanChoxIxtisasSayi: state.getirilecekBaldanChoxIxtisasSayi,
          getirilecekBaldanAzIxtisasSayi: state.getirilecekBaldanAzIxtisasSayi,
          coxAradakiFerq: state.coxAradakiFerq,
          azAradakiFerq: state.azAradakiFerq,
        })
      : [];

  // Changing the group only stores it; the old results stay until the next search. Row keys join
  // the side and the id, so equal ids on different sides do not clash. When the toast closes after
  // three seconds, its state returns to null.
  return (
    <IonPage data-testid="score-check-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Pilvar Abituriyent</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonSegment value={String(group)} onIonChange={(e) => setGroup(Number(e.detail.value))} aria-label="Qrup">
          {GROUPS.map((g) => (
            <IonSegmentButton key={g} value={String(g)} data-testid={`group-${g}`}>
              <IonLabel aria-label={`${ROMAN[g - 1]} qrup`}>{ROMAN[g - 1]}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <IonItem lines="full">
          <IonInput
            label="Balınız"
            labelPlacement="floating"
            inputmode="decimal"
            value={score}
            data-testid="score-input"
            onIonInput={(e) => setScore(String(e.detail.value ?? ''))}
            onKeyDown={(e) => e.key === 'Enter' && search()}
          />
        </IonItem>
        <IonButton expand="block" disabled={!valid} onClick={search} data-testid="search-button">
          Uyğun ixtisasları tap
        </IonButton>

        {state instanceof IxtisasInProgress && <p data-testid="loading">Yüklənir…</p>}
        {state instanceof IxtisasError && <p data-testid="no-results">Bu bala uyğun ixtisas tapılmadı.</p>}
        {state instanceof IxtisasSuccess && (
          <IonList data-testid="results">
            <IonListHeader>
              <IonLabel>
                {state.referenceYear ? `${state.referenceYear}-ci il qəbulunun keçid balları` : 'Keçid balları'}
              </IonLabel>
            </IonListHeader>
            {shown.map((s) => (
              <IonItem key={`${s.side}-${s.ixtisas.ixtisasId}`} data-testid="result-row">
                <IonNote slot="start" data-testid="result-number">
                  {s.number}
                </IonNote>
                <IonLabel className="ion-text-wrap">
                  <h3>{s.ixtisas.ixtisasAd}</h3>
                  <p>{s.ixtisas.uniAd}</p>
                  <p>
                    Ödənişli: {s.ixtisas.ixtisasBalPL} · Dövlət sifarişli: {s.ixtisas.ixtisasBalDS}
                  </p>
                </IonLabel>
                <IonButton
                  slot="end"
                  fill="clear"
                  data-testid="favorite-button"
                  data-favorite={s.ixtisas.inFavorite === 1 ? 'yes' : 'no'}
                  aria-label={s.ixtisas.inFavorite === 1 ? 'Seçilmişlərdən çıxar' : 'Seçilmişlərə əlavə et'}
                  onClick={() => toggle(s.ixtisas)}
                >
                  {s.ixtisas.inFavorite === 1 ? '♥' : '♡'}
                </IonButton>
              </IonItem>
            ))}
          </IonList>
        )}
        <IonToast isOpen={toast !== null} message={toast?.text} color={toast?.color} duration={3000} onDidDismiss={() => setToast(null)} />
      </IonContent>
    </IonPage>
  );
}
