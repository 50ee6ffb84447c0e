/*
 * Fills the home page's side drawer with the signed-in user's initials, email and menu entries.
 * MainDrawer reads the user through a holder of its own and picks a view by the holder's state;
 * only a successful read leads to DrawerButtons. The entries come in two sorts, those that push a
 * page and close the drawer and those that run an action, and both are drawn by DrawerEntry. The
 * login holder comes from outside and is passed on to the log-out button.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import { PlanCubit } from '../../infrastructur/cubit/plan/plan_cubit';
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { NotificationPermissionCubit } from '../../infrastructur/cubit/notification_permission/notification_permission_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { UserDataCubit } from '../../infrastructur/cubit/user_data/user_data_cubit';
import type { MyUser } from '../../models/my_user';
import { useUserModel } from '../../infrastructur/root/root_holders';
import { adviceChannelLink, storeListingLink, supportEmailAddress } from '../../utils/app_settings';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { type Route, routeOf } from '../../utils/delegates/routes';
import { shareLinkWithShareIt } from '../../utils/methods/share_invite';
import { externalApps } from '../../utils/platform/external';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { Snack, useSnack } from '../../widgets/global/snack';
import { TextSnackBody } from '../../widgets/global/snack_bodies';
import { assetUrl } from '../../widgets/global/theme';
import { LogOutButton } from '../../widgets/custom/log_out_button';
import { BellIcon, DashboardIcon, MailIcon, PersonAddIcon, PlanIcon, PoliceBadgeIcon, RoundedCornerIcon } from '../../widgets/global/icons';
import { useSideDrawer } from '../../widgets/global/side_drawer';
import './home.css';

/**
 * Compared with ===, so it is one exact level and not a threshold: 1001 shows no "Admin" entry,
 * and neither does a missing level.
 */
export const ADMIN_LEVEL = 1000;
export const FEEDBACK_SUBJECT = 'Pilvar - Abiturient User Comment';
/**
 * The line breaks and the row of dashes set the request apart from the space where the user
 * writes.
 */
export const FEEDBACK_BODY = 'Zəhmət olmasa , fikirlərinizi aşağıda qeyd edin!\n \n \n - - - - - - -\n \n \n ';

/** A white line 3 high across the drawer. */
export function WhiteLine() {
  return <hr className="white-line" />;
}

/** The user's initials in a white circle; a missing name or surname gives no letter. */
export function UserPhoto({ user }: { user: Pick<MyUser, 'name' | 'surName'> }) {
  // Trimming makes a part of blanks count as missing. Array.from splits by code point, so a first
  // character stored as two UTF-16 units is not cut in half. The 'az' locale turns "i" into "İ": "
  // ilkin" with no surname gives "İ".
  const initials = [user.name, user.surName].map((part) => Array.from(part?.trim() ?? '')[0]?.toLocaleUpperCase('az') ?? '').join('');
  return (
    <div className="user-photo" data-testid="user-photo" aria-hidden="true">
      {initials}
    </div>
  );
}

/**
 * Renders a list item, so it belongs directly in the drawer's list; the tests also find the
 * entries by that role.
 */
function DrawerEntry({ icon, title, onClick, testId }: { icon: ReactNode; title: string; onClick: () => void; testId?: string }) {
  return (
    <li>
      <button type="button" className="drawer-entry" onClick={onClick} data-testid={testId}>
        <span className="drawer-entry-icon">{icon}</span>
        <span>{title}</span>
      </button>
    </li>
  );
}

/** A drawer entry that opens a page, counted; the drawer closes behind it. */
export function DrawerPageButton({ target, icon, title, testId }: { target: () => Route; icon: ReactNode; title: string; testId?: string }) {
  const nav = useNavigator();
  const drawer = useSideDrawer();
  return (
    <DrawerEntry
      icon={icon}
      title={title}
      testId={testId}
      onClick={() => {
        // The target is a function so that the route is built on the tap. Some routes carry a
        // newly started holder, and building them while rendering would start one on each rebuild,
        // even if the page is never opened.
        NavigateUtils.pushRoute(nav, target());
        // Closes in the same tap, so the user who comes back finds the page and not the open menu.
        drawer.close();
      }}
    />
  );
}

/** A drawer entry that runs an action. */
export function DrawerCustomButton({ action, icon, title, testId }: { action: () => void; icon: ReactNode; title: string; testId?: string }) {
  return <DrawerEntry icon={icon} title={title} onClick={action} testId={testId} />;
}

/**
 * An SVG loaded through an img element can't take on the page's text colour, so these icons keep
 * the colours of their files and ignore textColor.
 */
const svgIcon = (name: string, size = 25) => <img src={assetUrl(`assets/svg/${name}.svg`)} width={size} height={size} alt="" />;

/** "Bildirişləri aç" while the user has not answered yet: the web app asks only on this tap. */
function NotificationsEntry({ iconProps }: { iconProps: { size: number; color: string } }) {
  const snack = useSnack();
  // Created and started once per mount; rebuilds keep the same holder.
  const [cubit] = useState(() => NotificationPermissionCubit.started());
  const state = useCubit(cubit);
  // The entry stays while the question is open and while the answer read is still 'prompt'. Any
  // other state or answer hides it, including the time before the first read is done.
  const unanswered = state.kind === 'asking' || (state.kind === 'read' && state.answer === 'prompt');
  // Stands after the hooks, which must run on each render even when nothing is drawn.
  if (!unanswered) return null;
  const ask = async () => {
    // Any result other than 'granted' counts as a refusal for the message, a question closed
    // without an answer included.
    const granted = (await cubit.ask()) === 'granted';
    Snack.display(<TextSnackBody text={granted ? 'Bildirişlər açıldı.' : 'Bildirişlərə icazə verilmədi.'} />, snack, granted);
  };
  return <DrawerCustomButton action={() => void ask()} icon={<BellIcon {...iconProps} />} title="Bildirişləri aç" testId="drawer-notifications" />;
}

/** The drawer's entries in their fixed order; "Admin" only for administrators. */
export function DrawerButtons({ user, textColor = 'white', loginCubit }: { user: MyUser; textColor?: string; loginCubit: LoginCubit }) {
  const snack = useSnack();
  const iconProps = { size: 24, color: textColor };
  // Local constants keep their narrowed type inside the click handlers, so a check such as advice
  // && still holds for the compiler when the tap comes later. The store address decides two
  // entries, rating and inviting.
  const [advice, store, supportMail] = [adviceChannelLink, storeListingLink, supportEmailAddress];
  return (
    <div style={{ color: textColor }}>
      <WhiteLine />
      <ul className="drawer-buttons" data-testid="drawer-buttons">
        <DrawerPageButton target={() => routeOf('user')} icon={<DashboardIcon {...iconProps} />} title="Hesab" testId="drawer-account" />
        {user.seviye === ADMIN_LEVEL && (
          <DrawerPageButton target={() => routeOf('admin')} icon={<PoliceBadgeIcon {...iconProps} />} title="Admin" testId="drawer-admin" />
        )}
        <DrawerPageButton
          target={() => routeOf('services', { cubit: AdvCubit.withAdvList() })}
          icon={<RoundedCornerIcon {...iconProps} />}
          title="Xidmətlər"
          testId="drawer-services"
        />
        <DrawerPageButton
          target={() => routeOf('plan', { cubit: PlanCubit.started() })}
          icon={<PlanIcon {...iconProps} />}
          title="Ərizə planım"
          testId="drawer-plan"
        />
        <NotificationsEntry iconProps={iconProps} />
        {/* Entries whose address the build does not set are left out. */}
        {advice && (
          <DrawerCustomButton action={() => externalApps().openLink(advice)} icon={svgIcon('telegram_transp')} title="Məsləhət qrupu" />
        )}
        {store && (
          <DrawerCustomButton action={() => externalApps().openLink(store)} icon={svgIcon('playStore')} title="Tətbiqi qiymətləndir" />
        )}
        {supportMail && (
          <DrawerCustomButton
            action={() => externalApps().composeMail({ to: supportMail, subject: FEEDBACK_SUBJECT, body: FEEDBACK_BODY })}
            icon={<MailIcon {...iconProps} />}
            title="Bizə yaz"
          />
        )}
        {store && (
          <DrawerCustomButton action={() => void shareLinkWithShareIt(snack)} icon={<PersonAddIcon {...iconProps} />} title="Dəvət et" />
        )}
        <DrawerPageButton target={() => routeOf('contact')} icon={svgIcon('lumzo')} title="Haqqımızda" testId="drawer-about" />
      </ul>
      <WhiteLine />
      <LogOutButton loginCubit={loginCubit} />
    </div>
  );
}

/** The drawer's content: the signed-in user's panel, by the device copy of the user. */
export function MainDrawer({ loginCubit }: { loginCubit: LoginCubit }) {
  // One holder per mount; a new one on each render would fall back to 'initial' and lose the user
  // already read.
  const cubit = useMemo(() => new UserDataCubit(), []);
  const state = useCubit(cubit);
  // Rebuilds when the signed-in user changes.
  useUserModel();
  // Runs after the first render, which therefore still sees 'initial'. The holder stays the same,
  // so later rebuilds don't start the read again.
  useEffect(() => {
    void cubit.getUserData();
  }, [cubit]);

  // Each case returns and there is no default, so a new state kind needs a branch here or the
  // component returns undefined.
  switch (state.kind) {
    // Before the first read starts the drawer already shows the loading view, not the empty one.
    case 'initial':
    case 'inProgress':
      return (
        <div className="main-drawer main-drawer-centred">
          <IxtisasLoading />
        </div>
      );
    // The one branch that draws the entries, so the menu and the log-out button are there only
    // once a user has been read.
    case 'success':
      return (
        <div className="main-drawer" data-testid="main-drawer-panel">
          <div className="main-drawer-head">
            <UserPhoto user={state.user} />
            <p className="main-drawer-email" data-testid="drawer-email">
              {state.user.email}
            </p>
          </div>
          <DrawerButtons user={state.user} loginCubit={loginCubit} />
        </div>
      );
    // A failed read leaves just the placeholder, with no entries.
    case 'error':
      return (
        <div className="main-drawer main-drawer-centred">
          <EmptyWidget />
        </div>
      );
  }
}
