// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { MyUser } from '../../models/my_user';
import type { AuthBase } from '../../service/auth_base';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { SnackHost } from '../../widgets/global/snack';
import { DrawerButtons, UserPhoto } from './main_drawer';
import { SideDrawer } from '../../widgets/global/side_drawer';

// Unmounts what a case rendered. Left in place, the photos of earlier cases would make getByTestId
// find several matches and throw.
afterEach(cleanup);

describe('UserPhoto', () => {
  // Covers a missing and an empty part alike, and the Azerbaijani capital: "ilkin" must give "İ",
  // where the default rules give "I".
  it.each<[string | undefined, string | undefined, string]>([
    ['Əli', 'Məmmədov', 'ƏM'],
    ['ilkin', 'ismayılov', 'İİ'],
    ['Aysel', '', 'A'],
    [undefined, 'Quliyev', 'Q'],
    ['', undefined, ''],
  ])('%j %j shows %j', (name, surName, initials) => {
    render(<UserPhoto user={{ name, surName }} />);
    expect(screen.getByTestId('user-photo').textContent).toBe(initials);
  });
});

describe('DrawerButtons', () => {
  // Renders the entries inside a real drawer, navigator and snack host, because they use all
  // three, and returns their titles in document order.
  const titles = (seviye: number | undefined) => {
    // The repository has no methods, which is enough as long as no case taps an entry that would
    // call it.
    const loginCubit = new LoginCubit({ repository: {} as AuthBase });
    const drawer = <DrawerButtons user={new MyUser({ email: 'a@b.az', seviye })} loginCubit={loginCubit} />;
    const Host = () => (
      <SideDrawer side="start" shift={0.7} label="menu" testId="main-drawer" panel={drawer}>
        <p />
      </SideDrawer>
    );
    const nav = testNavigator(routeOf('home'), { home: Host }, { history: undefined });
    render(
      <SnackHost>
        <Navigator state={nav} />
      </SnackHost>,
    );
    // Nothing opens the drawer here, so hidden: true is needed to count items outside the
    // accessibility tree too.
    return within(screen.getByTestId('drawer-buttons'))
      .getAllByRole('listitem', { hidden: true })
      .map((li) => li.textContent);
  };
  // Expects the channel, store and mail addresses to be set, and the notifications entry to draw
  // nothing.
  const others = ['Xidmətlər', 'Ərizə planım', 'Məsləhət qrupu', 'Tətbiqi qiymətləndir', 'Bizə yaz', 'Dəvət et', 'Haqqımızda'];

  it.each<[string, number | undefined, string[]]>([
    ['level 1000 puts "Admin" between "Hesab" and "Xidmətlər"', 1000, ['Hesab', 'Admin', ...others]],
    ['level 1 leaves it out without a gap', 1, ['Hesab', ...others]],
    ['no level leaves it out', undefined, ['Hesab', ...others]],
  ])('%s', (_name, seviye, expected) => {
    // Compares order and length as well, so an extra or misplaced entry fails the case.
    expect(titles(seviye)).toEqual(expected);
  });
});
