// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminIxtisasDetailCubit } from '../infrastructur/cubit/admin_ixtisas_detail/admin_ixtisas_detail_cubit';
import { MyUser } from '../models/my_user';
import { MemoryKeyValueStore } from '../service/key_value_store';
import { PreferencesService } from '../service/preferences_service';
import { Navigator, NavigatorState } from '../utils/delegates/navigator';
import { type Route, routeOf } from '../utils/delegates/routes';
import { SnackHost } from '../widgets/global/snack';
import { appRoutes } from './route_table';

/** Every administration page: by its address where it has one, else as its opener builds it. */
const ADMIN_PAGES: [string, () => Route, string][] = [
  ['#/admin', () => appRoutes.routeAt('#/admin')!, 'admin-page'],
  ['#/adminIxtisasListAdd', () => appRoutes.routeAt('#/adminIxtisasListAdd')!, 'ixtisas-list-add-page'],
  ['#/adminIxtisasFree', () => appRoutes.routeAt('#/adminIxtisasFree')!, 'ixtisas-free-page'],
  ['#/adminUni', () => appRoutes.routeAt('#/adminUni')!, 'uni-page'],
  ['#/adminAllIxtisas', () => appRoutes.routeAt('#/adminAllIxtisas')!, 'all-ixtisas-page'],
  ['#/adminIxtisasOfGroup?qrupId=3', () => appRoutes.routeAt('#/adminIxtisasOfGroup?qrupId=3')!, 'all-ixtisas-uniye-gore-page'],
  ['the specialty form', () => routeOf('adminIxtisasDetail', { cubit: new AdminIxtisasDetailCubit(undefined) }), 'ixtisas-detail-page'],
];

/**
 * The user is encoded twice: the inner call turns the object into JSON text, and the outer one
 * turns that text into a JSON string, the form in which the preferences are expected to hold it.
 * An undefined level leaves the store empty, which stands for nobody signed in.
 */
async function signedInAs(seviye: number | undefined) {
  const values: Record<string, string> = seviye === undefined ? {} : { user: JSON.stringify(JSON.stringify(new MyUser({ userID: 'u1', seviye }).toJson())) };
  const prefs = await PreferencesService.load(new MemoryKeyValueStore(values));
  // The shared instance is replaced by the prepared one, so this has to run before the page is
  // rendered.
  vi.spyOn(PreferencesService, 'instance').mockResolvedValue(prefs);
}

async function show(route: Route) {
  // Loaded first, so the page draws at once rather than behind a suspended load.
  await Promise.all([appRoutes.preload(route.name), appRoutes.preload('empty')]);
  // The tested route lies on top of an empty one, as a page opened from another would, and no
  // browser history is attached.
  const nav = new NavigatorState([routeOf('empty'), route], { routes: appRoutes, history: null });
  render(
    <SnackHost>
      <Navigator state={nav} />
    </SnackHost>,
  );
}

beforeEach(() => {
  // The holders find no database here; they fail quietly, which these tests do not look at.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The page is unmounted while the spies are still in place; restoring them afterwards keeps one
  // test's user out of the next.
  cleanup();
  vi.restoreAllMocks();
});

describe('the administration routes', () => {
  // Routes come as functions and are built inside the test, after the user is set, so each case
  // gets its own route and cubit.
  it.each(ADMIN_PAGES)('%s shows nothing of itself to an ordinary user', async (_name, route, testId) => {
    await signedInAs(1);
    await show(route());
    // Waiting for the refusal comes first: checked at once, the page's absence would also hold
    // before anything had been drawn.
    expect(await screen.findByTestId('admin-refused', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId(testId)).toBeNull();
  });

  it.each(ADMIN_PAGES)('%s shows nothing without a signed-in user', async (_name, route, testId) => {
    await signedInAs(undefined);
    await show(route());
    expect(await screen.findByTestId('admin-refused', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId(testId)).toBeNull();
  });

  it.each(ADMIN_PAGES)('%s opens for an administrator', async (_name, route, testId) => {
    await signedInAs(1000);
    await show(route());
    // The same test ids are awaited here that the refusal tests expect to be missing, which shows
    // that those look for an id that really exists.
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('gives the specialty form no address, and brings the group page back for groups 1–5 only', () => {
    // The route carries a live cubit object, which an address could not bring back.
    expect(appRoutes.addressOf(routeOf('adminIxtisasDetail', { cubit: new AdminIxtisasDetailCubit(undefined) }))).toBeUndefined();
    // 6 is the first number past the range; group 3 in the table above covers an accepted one.
    expect(appRoutes.routeAt('#/adminIxtisasOfGroup?qrupId=6')).toBeUndefined();
  });
});
