/*
 * Shows a database update from offer to outcome as one dialog whose title, body and buttons depend
 * on the kind of state. UpdateDialog subscribes to the cubit and hands its state to
 * UpdateDialogView, which keeps none of its own and reports taps through callbacks. Download and
 * cancel go to the cubit, whose next state redraws the dialog, while closing and restarting are
 * left to the caller. During the download and the installation the dialog cannot be dismissed.
 */
import type { UpdateFailure } from '../../database/database_update';
import type { DatabaseControlCubit } from '../../infrastructur/cubit/database_control/database_control_cubit';
import type { DatabaseControlState } from '../../infrastructur/cubit/database_control/database_control_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { DialogFrame, InfoLine } from './dialog_frame';

export const UPDATE_TITLE = 'Yeni versiya mövcuddur :';
/**
 * Shared by the offer and the finished state, so the user reads the same promise before and after
 * the installation.
 */
export const NEXT_START_TEXT = 'Yeni məlumatlar tətbiq yenidən açılanda görünəcək.';

/** What the user is told when an update is not installed, by its reason. */
export const FAILURE_TEXTS: Record<Exclude<UpdateFailure, 'cancelled'>, string> = {
  announcement: 'Yeni versiyanın ünvanı düzgün deyil.',
  network: 'Bağlantı kəsildi. İnternet bağlantınızı yoxlayıb yenidən cəhd edin.',
  status: 'Fayl serverdə tapılmadı və ya server cavab vermədi.',
  tooLarge: 'Yüklənən fayl gözləniləndən çox böyükdür.',
  damaged: 'Yüklənən fayl zədəlidir və ya tətbiqə uyğun deyil.',
  checksum: 'Yüklənən fayl elan olunan fayl ilə eyni deyil.',
  storage: 'Fayl cihazda saxlanıla bilmədi.',
};

/**
 * toFixed writes a dot and no thousands separators, so replacing the first dot is enough: 3145728
 * bytes become "3.0", then "3,0 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

/**
 * Without a usable total the bar is indeterminate; the text then gives the received bytes alone,
 * or is left out when those are missing too.
 */
function Progress({ received, total }: { received?: number; total?: number }) {
  // The test for a total above zero also keeps the division below from giving NaN or Infinity.
  const known = received !== undefined && total !== undefined && total > 0;
  // Capped, because more bytes than announced would push the bar past its track: 12 of 10 MB gives
  // 120, shown as 100.
  const percent = known ? Math.min(100, Math.round((received / total) * 100)) : undefined;
  return (
    <div className="update-progress">
      <div
        className={`update-progress-track${percent === undefined ? ' update-progress-indeterminate' : ''}`}
        role="progressbar"
        aria-label="Yüklənmə"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-testid="update-progress"
      >
        <div className="update-progress-bar" style={percent === undefined ? undefined : { width: `${percent}%` }} />
      </div>
      {received !== undefined && (
        <p className="update-progress-text" data-testid="update-progress-text">
          {known ? `${megabytes(received)} / ${megabytes(total)}` : megabytes(received)}
        </p>
      )}
    </div>
  );
}

/** The favourites line after an installation. */
export function keptText(favourites: number, kept: number): string | undefined {
  // With no favourites there is nothing to report, and undefined makes the dialog leave the
  // paragraph out.
  if (favourites === 0) return undefined;
  const line = `Saxlanılan seçilmiş ixtisaslar: ${kept} / ${favourites}.`;
  // The second sentence is added only when some were lost: 4 favourites with 3 kept gives "3 / 4."
  // followed by it, while 3 of 3 ends after the numbers.
  return kept < favourites ? `${line} Qalanları yeni məlumatlarda tapılmadı.` : line;
}

export interface UpdateDialogViewProps {
  state: DatabaseControlState;
  /**
   * Serves both the first attempt, from the offer, and another try after a failure.
   */
  onDownload: () => void;
  /**
   * Reached only while downloading; the installing state has no button for it.
   */
  onCancel: () => void;
  onClose: () => void;
  onRestart: () => void;
}

/** The update dialog for one state of its holder. */
export function UpdateDialogView({ state, onDownload, onCancel, onClose, onRestart }: UpdateDialogViewProps) {
  // Shared by the offer and the failure; the finished state has its own label for closing.
  const back = (
    <button type="button" className="remote-dialog-filled focus-ring" onClick={onClose}>
      Geri
    </button>
  );
  // Each case returns a DialogFrame in the same place without a key, so React keeps one instance
  // while the state changes. The frame therefore moves focus inside on mount only, and gives it
  // back when the whole dialog goes.
  switch (state.kind) {
    // No onDismiss is passed, so a tap outside, Escape or back leaves the dialog open, and
    // stopping the download is the only way out.
    case 'downloading':
      return (
        <DialogFrame
          title={UPDATE_TITLE}
          testId="update-dialog"
          actions={
            <button type="button" className="remote-dialog-outlined focus-ring" onClick={onCancel}>
              Dayandır
            </button>
          }
        >
          <Progress received={state.received} total={state.total} />
        </DialogFrame>
      );
    // With neither buttons nor onDismiss, the dialog stays until the cubit reports another state.
    // Progress gets no numbers and so runs indeterminate.
    case 'installing':
      return (
        <DialogFrame title={UPDATE_TITLE} testId="update-dialog">
          <Progress />
          <p className="remote-dialog-text">Fayl yoxlanılır və quraşdırılır…</p>
        </DialogFrame>
      );
    case 'downloaded': {
      const kept = keptText(state.favourites, state.kept);
      return (
        <DialogFrame
          title="Yenilənmə tamamlandı"
          onDismiss={onClose}
          testId="update-dialog"
          actions={
            <>
              <button type="button" className="remote-dialog-filled focus-ring" onClick={onClose}>
                Bağla
              </button>
              <button type="button" className="remote-dialog-outlined focus-ring" onClick={onRestart}>
                Yenidən başlat
              </button>
            </>
          }
        >
          {kept && (
            <p className="remote-dialog-text" data-testid="update-kept">
              {kept}
            </p>
          )}
          <p className="remote-dialog-text">{NEXT_START_TEXT}</p>
        </DialogFrame>
      );
    }
    // A 'cancelled' reason has no entry in FAILURE_TEXTS, so it has to be picked out before the
    // lookup; it shows the network text.
    case 'failed':
      return (
        <DialogFrame
          title="Yenilənmə alınmadı"
          onDismiss={onClose}
          testId="update-dialog"
          actions={
            <>
              {back}
              <button type="button" className="remote-dialog-outlined focus-ring" onClick={onDownload}>
                Yenidən cəhd et
              </button>
            </>
          }
        >
          <p className="remote-dialog-text" data-testid="update-failure">
            {state.reason === 'cancelled' ? FAILURE_TEXTS.network : FAILURE_TEXTS[state.reason]}
          </p>
          <p className="remote-dialog-text">Hazırkı məlumatlar istifadə olunmağa davam edir.</p>
        </DialogFrame>
      );
    // The offer is built from fixed texts and reads nothing from the state but its kind, so these
    // four can share it.
    case 'initial':
    case 'loading':
    case 'success':
    case 'mustDownload':
      return (
        <DialogFrame
          title={UPDATE_TITLE}
          onDismiss={onClose}
          testId="update-dialog"
          actions={
            <>
              {back}
              <button type="button" className="remote-dialog-outlined focus-ring" onClick={onDownload}>
                Yenilə
              </button>
            </>
          }
        >
          <InfoLine number={1} text="Yenilənmə sadəcə bir neçə saniyənizi alacaqdır." />
          <InfoLine number={2} text={'Yenilənmə bitdikdən sonra "Seçilmişlər" yeni məlumatlara köçürüləcəkdir.'} />
          <InfoLine number={3} text={NEXT_START_TEXT} />
        </DialogFrame>
      );
  }
}

export interface UpdateDialogProps {
  /** The dialog's own holder (separate from the home page's). */
  cubit: DatabaseControlCubit;
  onClose: () => void;
  /** Starts the app anew, so the new database opens at once. */
  onRestart: () => void;
}

/** The update dialog, following its holder: offer, progress, result or failure with another try. */
export function UpdateDialog({ cubit, onClose, onRestart }: UpdateDialogProps) {
  const state = useCubit(cubit);
  return (
    <UpdateDialogView
      state={state}
      onDownload={() => void cubit.download()}
      onCancel={() => cubit.cancel()}
      onClose={onClose}
      onRestart={onRestart}
    />
  );
}
