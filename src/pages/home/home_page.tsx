/*
 * Builds the home page: a side drawer around the group cards and catalogue buttons, with the
 * remote dialogs beside it. HomePage makes one login holder and passes it to the drawer's panel,
 * while MenuButton reaches the drawer through its hook. RemoteDialogs starts two checks after
 * mounting, turns their results into local state and draws at most one dialog from that state.
 */
import { useEffect, useMemo, useState } from 'react';
import { DatabaseControlCubit } from '../../infrastructur/cubit/database_control/database_control_cubit';
import { DialogCubit } from '../../infrastructur/cubit/dialog/dialog_cubit';
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useUserModel } from '../../infrastructur/root/root_holders';
import type { Dialog } from '../../models/alert';
import { useIsTopPage } from '../../utils/delegates/navigator';
import { GeneralDialog } from '../../widgets/dialogs/general_dialog';
import { UpdateDialog } from '../../widgets/dialogs/update_dialog';
import { SlideIn } from '../../widgets/global/slide_in';
import { assetUrl } from '../../widgets/global/theme';
import { TypewriterText } from '../../widgets/global/typewriter';
import { GoToFavButton, GoToPlanButton, LookUpUnisButton, SearchIxtisasButton } from '../../widgets/catalogue/catalogue_buttons';
import { FormRegistrationButton, RateUsButton } from './home_buttons';
import { MenuIcon } from '../../widgets/global/icons';
import { MainDrawer } from './main_drawer';
import { QRUP_CARDS, QrupCard } from './qrup_card';
import { SideDrawer, useSideDrawer } from '../../widgets/global/side_drawer';
import './home.css';

/**
 * A component of its own because the hook looks for the drawer around its caller; HomePage renders
 * the SideDrawer itself and so stands outside it.
 */
function MenuButton() {
  const drawer = useSideDrawer();
  return (
    <button type="button" className="menu-button" aria-label="Menyu" aria-expanded={drawer.isOpen} data-testid="menu-button" onClick={drawer.toggle}>
      <MenuIcon size={28} color="white" />
    </button>
  );
}

/**
 * A full reload runs the scripts from the start and drops all state held in memory, so nothing
 * keeps working with what was loaded before the update.
 */
const restartApp = () => window.location.reload();

/**
 * The two checks of every home page: a newer database (its dialog has a holder of its
 * own, which downloads) and a due announcement, shown after the update dialog, and
 * only while the home page is the page on top.
 */
function RemoteDialogs() {
  // Read before any early return, like the other hooks below, since React needs the same hooks in
  // the same order on each render.
  const top = useIsTopPage();
  // The initialiser function runs once per mount, so rebuilds keep the same holder and its state.
  const [control] = useState(() => new DatabaseControlCubit());
  const [dialogCubit] = useState(() => new DialogCubit());
  // Doubles as the switch for the update dialog: null means no dialog, a holder means the dialog
  // is open and works with that holder.
  const [update, setUpdate] = useState<DatabaseControlCubit | null>(null);
  const [announcement, setAnnouncement] = useState<Dialog | null>(null);
  // The listener copies the one state that matters into local state, and that is what redraws this
  // component; buildWhen declines a rebuild for the holder's states themselves.
  useCubit(control, { listener: (s) => s.kind === 'mustDownload' && setUpdate(new DatabaseControlCubit()), buildWhen: () => false });
  useCubit(dialogCubit, { listener: (s) => s.kind === 'mustShow' && setAnnouncement(s.dialog), buildWhen: () => false });
  useEffect(() => {
    // Once per holder, also under the double effects of development mode.
    if (control.state.kind === 'initial') void control.control();
    // Neither check waits for the other. Which dialog comes first is settled by the order of the
    // returns below, not by which answer arrives first.
    if (dialogCubit.state.kind === 'initial') void dialogCubit.control();
  }, [control, dialogCubit]);
  // The cleanup closes the downloading holder when the dialog is dismissed, when another holder
  // replaces it and when the page unmounts. With update still null it does nothing.
  useEffect(() => () => update?.close(), [update]);

  // Only the drawing is held back. The update and the announcement stay in state, so a dialog that
  // came due under another page appears once this one is on top again.
  if (!top) return null;
  if (update) return <UpdateDialog cubit={update} onClose={() => setUpdate(null)} onRestart={restartApp} />;
  // Answering and closing are separate: onAnswer tells the holder, onClose only clears the local
  // copy so that the dialog disappears.
  if (announcement) return <GeneralDialog dialog={announcement} onAnswer={() => void dialogCubit.showed()} onClose={() => setAnnouncement(null)} />;
  return null;
}

/** Where the applicant starts: the exam groups, the catalogue, support, and the side drawer. */
export function HomePage() {
  // Follows the signed-in user and rebuilds when it changes.
  useUserModel();
  // Memoised so that the drawer gets the same login holder on each rebuild that useUserModel
  // causes.
  const loginCubit = useMemo(() => new LoginCubit(), []);

  return (
    <div className="home-root" data-testid="home-page">
      <SideDrawer side="start" shift={0.7} label="Əsas menyu" testId="main-drawer" panel={<MainDrawer loginCubit={loginCubit} />}>
        <div className="page page-gradient home-page">
          <div className="home-top">
            <MenuButton />
            <div className="home-top-right">
              <RateUsButton />
              <FormRegistrationButton />
            </div>
          </div>
          <div className="home-column">
            <img className="home-picture" src={assetUrl('assets/svg/select.svg')} width={120} height={120} alt="" />
            <h1 className="home-heading">
              <TypewriterText text="Ixtisas qrupunuzu seçin:" />
            </h1>
            <div className="qrup-cards">
              {QRUP_CARDS.map((card) => (
                <QrupCard key={card.number} caption={card.caption} number={card.number} />
              ))}
            </div>
            <div className="home-buttons">
              <SlideIn from="up" durationMs={800}>
                <LookUpUnisButton />
              </SlideIn>
              <SlideIn from="up" durationMs={800}>
                <SearchIxtisasButton />
              </SlideIn>
              <SlideIn from="up" durationMs={800}>
                <GoToFavButton />
              </SlideIn>
              <SlideIn from="up" durationMs={800}>
                <GoToPlanButton />
              </SlideIn>
            </div>
          </div>
        </div>
      </SideDrawer>
      <RemoteDialogs />
    </div>
  );
}
