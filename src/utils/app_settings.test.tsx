// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The test runs set every address (.env.test); here a build that sets none, or only some.
const SETTINGS = [
  'VITE_STORE_LISTING_LINK',
  'VITE_SUPPORT_SITE_LINK',
  'VITE_ADVICE_CHANNEL_LINK',
  'VITE_SUPPORT_EMAIL_ADDRESS',
  ...['TELEGRAM_ACCOUNT', 'TELEGRAM_CHANNEL', 'INSTAGRAM', 'LINKEDIN', 'FACEBOOK'].flatMap((n) => [`VITE_CONTACT_${n}_TEXT`, `VITE_CONTACT_${n}_LINK`]),
  'VITE_DEFAULT_PROFILE_PICTURE_LINK',
];

// The stubs and the module reset belong together: a module already loaded would keep the settings
// it read earlier, so each test starts with nothing cached and imports only after its stubs are in
// place.
beforeEach(() => {
  for (const name of SETTINGS) vi.stubEnv(name, '');
  vi.resetModules();
});

// The rendered trees go first, then the environment gets its own values back, so neither reaches
// the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

/** Fresh modules, so the settings are read again with the stubbed values. */
async function load() {
  // These have to be dynamic imports, as static ones would run before the stubs. Loading
  // everything after the same reset also gives the pages, the navigator and the snack host one
  // shared set of modules; a context from another set would not be found.
  const [settings, drawer, contact, home, card, line, navigator, snack, side, login, user, slides, testRoutes, routes] = await Promise.all([
    import('./app_settings'),
    import('../pages/home/main_drawer'),
    import('../pages/contact/my_contact_page'),
    import('../pages/home/home_buttons'),
    import('../pages/home/qrup_card'),
    import('../widgets/adv/line_buttons'),
    import('./delegates/navigator'),
    import('../widgets/global/snack'),
    import('../widgets/global/side_drawer'),
    import('../infrastructur/cubit/login/login_cubit'),
    import('../models/my_user'),
    import('../pages/on_boarding/slides'),
    import('../test_support/routes'),
    import('./delegates/routes'),
  ]);
  // Puts the given page in place of the home route, inside the hosts that pages expect around
  // them. Other routes show stubs.
  const show = (page: ReactElement) => {
    const nav = testRoutes.testNavigator(routes.routeOf('home'), { home: () => page });
    render(
      <snack.SnackHost>
        <navigator.Navigator state={nav} />
      </snack.SnackHost>,
    );
  };
  const drawerTitles = () => {
    // The empty repository is enough because the drawer is only rendered here; a test that pressed
    // a button needing the repository would have to supply one.
    const loginCubit = new login.LoginCubit({ repository: {} as never });
    const panel = <drawer.DrawerButtons user={new user.MyUser({ email: 'a@b.az', seviye: 1 })} loginCubit={loginCubit} />;
    show(
      <side.SideDrawer side="start" shift={0.7} label="menu" testId="main-drawer" panel={panel}>
        <p />
      </side.SideDrawer>,
    );
    return within(screen.getByTestId('drawer-buttons'))
      .getAllByRole('listitem', { hidden: true })
      .map((li) => li.textContent);
  };
  return { settings, contact, home, card, line, slides, show, drawerTitles, user };
}

describe('a build that sets no outside address', () => {
  it('reads every setting as unset', async () => {
    const { settings } = await load();
    expect([settings.storeListingLink, settings.supportSiteLink, settings.adviceChannelLink, settings.supportEmailAddress]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Unset links are filtered out, so an empty list means that no contact has one, and a failure
    // would print those that do.
    expect(Object.values(settings.contactLinks).filter(Boolean)).toEqual([]);
  });

  it('shows the drawer without the advice group, rating, feedback mail and invitation', async () => {
    const { drawerTitles } = await load();
    // The whole list is compared, so an extra entry or a changed order fails as well as a missing
    // one.
    expect(drawerTitles()).toEqual(['Hesab', 'Xidmətlər', 'Ərizə planım', 'Haqqımızda']);
  });

  it('shows the contact page without its card of entries but with the app’s own facts: version, data years and their sources', async () => {
    const { contact, show } = await load();
    // Imported after load with no reset in between, so this is the same class the page uses.
    // Spying on a copy from another set of modules would not affect the page.
    const { DatabaseHelper } = await import('../database/database_helper');
    const { MinimumsSources } = await import('../models/year_source');
    // Group number to the year of its data: groups 1 and 3 have 2025, groups 2, 4 and 5 have 2017.
    const byGroup = new Map([[1, 2025], [2, 2017], [3, 2025], [4, 2017], [5, 2017]]);
    // A secondary year is named by the file's own words, never as the official table; a year the file says nothing of, by its published table.
    const compiled = '2025/2026 tədris ili, əsas müsabiqə · DİM-in açıqladığı nəticələrin açıq mənbə toplusu (rəsmi fayl deyil)';
    // Only groups 1 and 3 get a source text. The 2017 groups have none, which makes the page fall
    // back to its wording for the published table.
    const sources = new MinimumsSources([1, 3].map((qrupId) => ({ year: 2025, qrupId, complete: true, sourceText: compiled })));
    vi.spyOn(DatabaseHelper, 'instance', 'get').mockReturnValue({ referenceYears: async () => ({ byGroup, newest: 2025, sources }) } as unknown as InstanceType<typeof DatabaseHelper>);
    show(<contact.MyContactPage />);
    expect(screen.queryAllByRole('button', { name: /Telegram|Instagram|Linkedin|Facebook|Mail/ })).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Bizimlə əlaqə:' })).toBeNull();
    const facts = screen.getByTestId('app-facts');
    expect(facts.textContent).toContain('Pilvar - Abituriyent, versiya 2.0.0');
    // The years come from a promise, so their lines appear only after the first render; the exact
    // comparison has to wait for them.
    await screen.findAllByTestId('app-facts-year');
    // Groups sharing a year are joined in one line, newest year first. textContent puts
    // neighbouring elements together without a space, hence the run-on before "Mənbə".
    expect(screen.getAllByTestId('app-facts-year').map((y) => y.textContent)).toEqual([
      `2025-ci il qəbulu · I, III qruplarMənbə: ${compiled}`,
      '2017-ci il qəbulu · II, IV, V qruplarMənbə: DİM, 2017/2018 tədris ili, əsas müsabiqə',
    ]);
    expect(screen.getByTestId('contact-about')).toBeTruthy();
  });

  // Each row holds a function rather than an element, because the table is built before any module
  // is loaded; the components exist only once load has finished inside the test.
  it.each<[string, (m: Awaited<ReturnType<typeof load>>) => ReactElement]>([
    ['"Bəyəndiniz?"', (m) => <m.home.RateUsButton />],
    ['"Dəstək al"', (m) => <m.home.FormRegistrationButton />],
    ['the "Pilvar mərkəzi" card', (m) => <m.card.QrupCard caption="Pilvar mərkəzi" number={6} />],
    ['the results line\'s "Qiymətləndir"', (m) => <m.line.RateUsLineButton />],
  ])('leaves out %s', async (_name, make) => {
    const m = await load();
    m.show(<div data-testid="host">{make(m)}</div>);
    // The host must have no child element at all, so a button replaced by an empty wrapper would
    // fail too.
    expect(screen.getByTestId('host').childElementCount).toBe(0);
  });

  // The counterpart to the card left out above: the same component with a group number needs no
  // outside address and must still appear.
  it('keeps the group cards', async () => {
    const m = await load();
    m.show(<m.card.QrupCard caption="III qrup" number={3} />);
    expect(screen.getByRole('button', { name: 'III qrup' })).toBeTruthy();
  });

  it('leaves out the introduction slides that ask for a tap on an address not set, and their buttons', async () => {
    const { slides, show } = await load();
    expect(slides.SLIDES.map((s) => s.title)).toEqual(['Pilvar:', 'Uyğun ixtisasları seç...', 'Üstünlük seçimi...', 'Xatırladıcı bildirişlər al...', 'Hədəfinizə çatmaq diləyi ilə...']);
    // All slides are rendered at once, so a single query covers the buttons of every one of them.
    show(
      <div>
        {slides.SLIDES.map((slide, index) => (
          <slides.Slide key={slide.title} slide={slide} index={index} onMaker={() => undefined} />
        ))}
      </div>,
    );
    expect(screen.queryByRole('button', { name: /qrupuna qatıl|qiymətləndir/ })).toBeNull();
    // A button that must remain. It also shows that the slides were really drawn, so the absence
    // checked just before is not that of an empty page.
    expect(screen.getByRole('button', { name: 'Lumzo Company: bizimlə əlaqə' })).toBeTruthy();
  });

  it('stores no made-up picture address in a new profile', async () => {
    const { user } = await load();
    // The field has to be present as null; toBeNull would not accept undefined.
    expect(new user.MyUser({ email: 'a@b.az' }).toMap().profilURL).toBeNull();
  });
});

describe('a build that sets only some addresses', () => {
  it('shows those entries; a contact line defaults to its address', async () => {
    // Set after the blanket stubs of beforeEach and before load, the only moment at which the
    // fresh modules will see them.
    vi.stubEnv('VITE_SUPPORT_EMAIL_ADDRESS', 'destek@pilvar.az');
    vi.stubEnv('VITE_CONTACT_INSTAGRAM_LINK', 'https://instagram.com/pilvar');
    const { drawerTitles, contact } = await load();
    // Compared with the build that sets nothing, only "Bizə yaz" is added: the mail address brings
    // it, while the Instagram link adds nothing to the drawer.
    expect(drawerTitles()).toEqual(['Hesab', 'Xidmətlər', 'Ərizə planım', 'Bizə yaz', 'Haqqımızda']);
    // drawerTitles has rendered a tree of its own, and without this the queries below would search
    // both. The second load has no reset before it, so it returns the same cached modules, and the
    // contact page from the first load fits the show from the second.
    cleanup();
    const { show } = await load();
    show(<contact.MyContactPage />);
    // No text was set for Instagram, so the part after the colon is the link itself.
    expect(screen.getAllByRole('button', { name: /Instagram|Mail/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Instagram Com. Acc.: https://instagram.com/pilvar',
      'Mail: destek@pilvar.az',
    ]);
  });
});
