/*
 * Keeps one table entry per route name, saying how the page's code is loaded and, where a reload
 * can rebuild the page, how its parameters turn into a hash address and back. Opening a page goes
 * from its name through its entry to a lazily loaded component, cached by name so that rendering
 * and preloading share it. In the other direction a typed or reloaded address is matched, checked
 * value by value and turned into a route with newly created holders. An address that fails a check
 * gives undefined and not a half-filled route.
 */
import { type ComponentType, createElement, type ReactElement } from 'react';
import { AdminAllIxtisasCubit } from '../infrastructur/cubit/admin_all_ixtisas/admin_all_ixtisas_cubit';
import { AdminFreeCubit } from '../infrastructur/cubit/admin_free/admin_free_cubit';
import { AdminGroupIxtisasCubit } from '../infrastructur/cubit/admin_group_ixtisas/admin_group_ixtisas_cubit';
import { AdminImportCubit } from '../infrastructur/cubit/admin_import/admin_import_cubit';
import { AdminUniCubit } from '../infrastructur/cubit/admin_uni/admin_uni_cubit';
import { catalogueLookup } from '../infrastructur/cubit/ixtisas/catalogue_lookups';
import { AdvCubit } from '../infrastructur/cubit/adv/adv_cubit';
import { CompareCubit } from '../infrastructur/cubit/compare/compare_cubit';
import { IxtisasCubit } from '../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { PlanCubit } from '../infrastructur/cubit/plan/plan_cubit';
import { UniCubit } from '../infrastructur/cubit/uni/uni_cubit';
import { UserDataCubit } from '../infrastructur/cubit/user_data/user_data_cubit';
import { Ixtisas } from '../models/ixtisas';
import { isBolme } from '../models/programme';
import { Uni } from '../models/uni';
import { type LazyPage, lazyPage } from '../utils/delegates/lazy_page';
import type { Route, RouteName, RouteParamsRegistry, RouteTable } from '../utils/delegates/routes';
import { adminOnly } from '../widgets/admin/admin_guard';
import { PageLoadFailed, PageLoading } from '../widgets/global/placeholders';
import { checkScore } from '../utils/score_rules';
import { ComingSoonPage } from './coming_soon/coming_soon_page';
import { SplashPage } from './splash/splash_page';

/**
 * Component props cannot be undefined, so a route registered without parameters gets the plain
 * object type here.
 */
type PageProps<N extends RouteName> = RouteParamsRegistry[N] extends undefined ? object : RouteParamsRegistry[N];

/**
 * The name parameter ties the page's props and both address functions to the same registry record,
 * so changing a route's parameters there shows up here as a type error.
 */
interface RouteEntry<N extends RouteName> {
  /** The page's code; absent while the page is not built yet. */
  page?: () => Promise<ComponentType<PageProps<N>>>;
  /**
   * For a route whose parameters are plain values: how they go into the address and
   * come back from it after a reload (with a fresh holder, started as its opener would).
   */
  address?: {
    /**
     * Holders are left out of the result: they cannot be put into text, and `read` creates new
     * ones.
     */
    write(params: RouteParamsRegistry[N]): Record<string, string>;
    /**
     * The parameters come wrapped in an object because undefined is a legal value for them. A bare
     * undefined result means that the address could not be read.
     */
    read(query: URLSearchParams): { params: RouteParamsRegistry[N] } | undefined;
  };
}

const GROUPS = [1, 2, 3, 4, 5];

/**
 * A missing parameter needs no check of its own: Number(null) is 0, which is not in GROUPS. "3"
 * gives 3, while "6", "abc" and "" all give undefined.
 */
function groupOf(text: string | null): number | undefined {
  const n = Number(text);
  return GROUPS.includes(n) ? n : undefined;
}

/** A key read back from an address: a positive whole number, else undefined. */
function keyOf(text: string | null): number | undefined {
  // The pattern refuses signs, decimals, exponents and leading zeros, which Number alone would
  // accept: "12" reads as 12, but "012", "1e3" and "0" do not. At most ten digits pass, so the
  // number stays exact.
  if (text === null || !/^[1-9]\d{0,9}$/.test(text)) return undefined;
  return Number(text);
}

/** A specialty name read back from an address: some text, of a sane length. */
function nameOf(text: string | null): string | undefined {
  // The trim only serves the test for blank text; the name is returned with its spaces as they
  // were.
  return text !== null && text.trim() !== '' && text.length <= 300 ? text : undefined;
}

/** An optional value: absent is fine, present must read. */
function optional<T>(text: string | null, read: (t: string) => T | undefined): { ok: boolean; value?: T } {
  // Absent and malformed must stay apart, and both leave `value` undefined, so callers have to
  // test `ok` first. With groupOf, null gives ok true, "2" gives ok true with value 2, and "9"
  // gives ok false.
  if (text === null) return { ok: true };
  const value = read(text);
  return { ok: value !== undefined, value };
}

/**
 * Made to be spread into a query record. An undefined value adds no key at all, since
 * URLSearchParams would otherwise write the word "undefined" into the address; 0 is still written.
 */
const given = (key: string, value: number | undefined): Record<string, string> => (value === undefined ? {} : { [key]: String(value) });

/**
 * For routes without parameters. `read` still returns an object, because routeAt takes a bare
 * undefined as a failed read.
 */
const plainAddress = {
  write: () => ({}),
  read: () => ({ params: undefined }),
};

/**
 * An administration page: it checks the user's level itself, so an address typed in or a
 * step back through history shows a non-administrator nothing of it.
 */
function adminPage<P extends object>(load: () => Promise<ComponentType<P>>): () => Promise<ComponentType<P>> {
  // The guard is applied to the loaded component inside the load itself, so every way of opening
  // the page, by a button or by an address, gets the guarded one.
  return () => load().then(adminOnly);
}

/** The address of an administration page that starts its own holder: none of its own parameters. */
const startedAddress = <C,>(started: () => C) => ({
  // `started` runs inside `read`, so each address read gets a holder of its own and none is
  // created while the table is built. The function arrives detached from its class and is called
  // without a receiver, so it must not rely on `this`.
  write: () => ({}),
  read: () => ({ params: { cubit: started() } }),
});

/**
 * The mapped type demands an entry for every registered route name, so a new route does not
 * compile until it is listed here. Each import() sits inside a function, which keeps a page's code
 * from being fetched before somebody asks for it.
 */
const ENTRIES: { [N in RouteName]: RouteEntry<N> } = {
  // The first screen is in the entry script: nothing to wait for before it draws.
  splash: { page: () => Promise.resolve(SplashPage) },
  onBoarding: { page: () => import('./on_boarding/on_boarding_page').then((m) => m.OnBoardingPage) },
  landing: { page: () => import('./landing/landing_page').then((m) => m.LandingPage) },
  first: { page: () => import('./first/first_page').then((m) => m.FirstPage) },
  login: { page: () => import('./login/login_page').then((m) => m.LoginPage) },
  register: { page: () => import('./register/register_page').then((m) => m.RegisterPage) },
  home: { page: () => import('./home/home_page').then((m) => m.HomePage) },
  balDaxil: {
    page: () => import('./bal_daxil/bal_daxil_page').then((m) => m.BalDaxilPage),
    address: {
      write: ({ qrup }) => ({ qrup: String(qrup) }),
      read: (q) => {
        const qrup = groupOf(q.get('qrup'));
        return qrup === undefined ? undefined : { params: { qrup } };
      },
    },
  },
  balaGoreIxtisas: {
    page: () => import('./bala_gore_ixtisas/bala_gore_ixtisas_page').then((m) => m.BalaGoreIxtisasPage),
    address: {
      // Only the plain values are written. A score of 450.5 in group 2 without `limited` gives
      // qrup=2&bal=450.5; a `limited` of 0 is kept, because 0 and absent are different values
      // here.
      write: ({ bal, qrup, limited }) => ({ qrup: String(qrup), bal: String(bal), ...(limited === undefined ? {} : { limited: String(limited) }) }),
      read: (q) => {
        const qrup = groupOf(q.get('qrup'));
        // The group goes in before it has been checked and may be undefined. The outcome is judged
        // together with the other values below.
        const score = checkScore(q.get('bal') ?? '', qrup);
        const limitedText = q.get('limited');
        const limited = limitedText === null ? undefined : Number(limitedText);
        // All checks come before any holder is created, so a bad address starts no work. Text such
        // as "x" makes `limited` NaN, which differs from both 0 and 1 and is therefore refused
        // like 2 would be.
        if (qrup === undefined || !('score' in score) || (limited !== undefined && limited !== 0 && limited !== 1)) return undefined;
        // The checked score is used for the page and for its holder alike, so the figure shown and
        // the list loaded belong together. Note the argument order of withScore: score, limited,
        // group.
        return {
          params: { bal: score.score, qrup, limited, cubit: IxtisasCubit.withScore(score.score, limited, qrup), advCubit: AdvCubit.withRandomAdv() },
        };
      },
    },
  },
  pdf: {
    page: () => import('./pdf/pdf_page').then((m) => m.PDFPage),
    address: {
      write: ({ qrupId }) => ({ qrupId: String(qrupId) }),
      read: (q) => {
        const qrupId = groupOf(q.get('qrupId'));
        return qrupId === undefined ? undefined : { params: { qrupId } };
      },
    },
  },
  user: { page: () => import('./user/user_page').then((m) => m.UserPage), address: plainAddress },
  userData: {
    page: () => import('./user/user_data_page').then((m) => m.UserDataPage),
    address: { write: () => ({}), read: () => ({ params: { cubit: UserDataCubit.started() } }) },
  },
  contact: { page: () => import('./contact/my_contact_page').then((m) => m.MyContactPage), address: plainAddress },
  empty: { page: () => import('./empty/empty_page').then((m) => m.EmptyPage) },
  universities: {
    page: () => import('./unis/unis_page').then((m) => m.UnisPage),
    address: {
      write: ({ qrupId }) => given('qrupId', qrupId),
      read: (q) => {
        // No group is a valid address and leaves `qrupId` undefined. A group that is present but
        // outside 1 to 5 fails the whole read; it is not quietly treated as no group.
        const qrup = optional(q.get('qrupId'), groupOf);
        return qrup.ok ? { params: { qrupId: qrup.value, cubit: UniCubit.started() } } : undefined;
      },
    },
  },
  uniIxtisas: {
    page: () => import('./ixtisas_with_uni_and_group/ixtisas_with_uni_and_group_page').then((m) => m.UniIxtisasPage),
    address: {
      // The university is reduced to its key. Without a key nothing is written for it, and `read`
      // then refuses the address.
      write: ({ uni, qrupId }) => ({ ...given('uniId', uni.uniId), ...given('qrupId', qrupId) }),
      read: (q) => {
        const uniId = keyOf(q.get('uniId'));
        const qrup = optional(q.get('qrupId'), groupOf);
        if (uniId === undefined || !qrup.ok) return undefined;
        const cubit = IxtisasCubit.withLookup(catalogueLookup.ofUni(uniId, qrup.value));
        // The rebuilt record is given nothing but its key, so the page must not count on a name or
        // other details being there after a reload.
        return { params: { uni: new Uni({ uniId }), qrupId: qrup.value, cubit } };
      },
    },
  },
  allIxtisasOfGroup: {
    page: () => import('./ixtisas_with_uni_and_group/ixtisas_with_uni_and_group_page').then((m) => m.GroupIxtisasPage),
    address: {
      write: ({ qrupId }) => ({ qrupId: String(qrupId) }),
      read: (q) => {
        const qrupId = groupOf(q.get('qrupId'));
        return qrupId === undefined ? undefined : { params: { qrupId, cubit: IxtisasCubit.withLookup(catalogueLookup.ofGroup(qrupId)) } };
      },
    },
  },
  allIxtisasWithName: {
    page: () => import('./all_ixtisas_with_name/all_ixtisas_with_name_page').then((m) => m.AllIxtisasWithNamePage),
    address: {
      // A record without a name writes an empty `ad`, which nameOf refuses on the way back, so
      // such an address opens nothing.
      write: ({ ixtisas }) => ({ ad: ixtisas.ixtisasAd ?? '', ...given('il', ixtisas.ixtisasYear), ...given('qrupId', ixtisas.qrupId) }),
      read: (q) => {
        const ixtisasAd = nameOf(q.get('ad'));
        // The year is only checked as a positive whole number; no range of years is enforced here.
        const year = optional(q.get('il'), keyOf);
        const qrup = optional(q.get('qrupId'), groupOf);
        if (ixtisasAd === undefined || !year.ok || !qrup.ok) return undefined;
        // One record serves both the page and the lookup, so the heading and the rows are drawn
        // from the same name, year and group.
        const ixtisas = new Ixtisas({ ixtisasAd, ixtisasYear: year.value, qrupId: qrup.value });
        return { params: { ixtisas, cubit: IxtisasCubit.withLookup(catalogueLookup.withName(ixtisas)) } };
      },
    },
  },
  searchIxtisas: {
    page: () => import('./search_ixtisas/search_ixtisas_page').then((m) => m.SearchIxtisasPage),
    address: { write: () => ({}), read: () => ({ params: { cubit: IxtisasCubit.withLookup(catalogueLookup.names()) } }) },
  },
  searchResult: {
    page: () => import('./search_result/search_result_page').then((m) => m.SearchResultPage),
    address: {
      write: ({ ixtisasAd }) => ({ ad: ixtisasAd }),
      read: (q) => {
        const ixtisasAd = nameOf(q.get('ad'));
        return ixtisasAd === undefined ? undefined : { params: { ixtisasAd, cubit: IxtisasCubit.withSearch(ixtisasAd), advCubit: AdvCubit.withRandomAdv() } };
      },
    },
  },
  favorites: {
    page: () => import('./favorites/favorites_page').then((m) => m.FavoritesPage),
    address: { write: () => ({}), read: () => ({ params: { cubit: IxtisasCubit.favorites() } }) },
  },
  ixtisasHistory: {
    page: () => import('./ixtisas_history/ixtisas_history_page').then((m) => m.IxtisasHistoryPage),
    address: {
      // The name and the university key are what `read` insists on; the other three only narrow
      // the record down and are written when present.
      write: ({ ixtisas }) => ({
        ad: ixtisas.ixtisasAd ?? '',
        ...given('uniId', ixtisas.uniId),
        ...given('id', ixtisas.ixtisasId),
        ...(ixtisas.ixtisasNov === undefined ? {} : { nov: ixtisas.ixtisasNov }),
        ...(ixtisas.bolme === undefined ? {} : { bolme: ixtisas.bolme }),
      }),
      read: (q) => {
        const ixtisasAd = nameOf(q.get('ad'));
        const uniId = keyOf(q.get('uniId'));
        const id = optional(q.get('id'), keyOf);
        // A malformed id refuses the address, although a missing one is accepted. The two text
        // values read next are treated more leniently.
        if (ixtisasAd === undefined || uniId === undefined || !id.ok) return undefined;
        const nov = q.get('nov');
        const bolme = q.get('bolme');
        // Unknown values are dropped: the page then shows the name at that university.
        const ixtisas = new Ixtisas({
          ixtisasId: id.value,
          ixtisasAd,
          uniId,
          ixtisasNov: nov === 'Əyani' || nov === 'Qiyabi' ? nov : undefined,
          bolme: isBolme(bolme) ? bolme : undefined,
        });
        return { params: { ixtisas, cubit: IxtisasCubit.withLookup(catalogueLookup.history(ixtisas)) } };
      },
    },
  },
  plan: {
    page: () => import('./plan/plan_page').then((m) => m.PlanPage),
    address: { write: () => ({}), read: () => ({ params: { cubit: PlanCubit.started() } }) },
  },
  compare: {
    page: () => import('./compare/compare_page').then((m) => m.ComparePage),
    address: { write: () => ({}), read: () => ({ params: { cubit: CompareCubit.started() } }) },
  },
  services: {
    page: () => import('./services/services_page').then((m) => m.ServicesPage),
    address: { write: () => ({}), read: () => ({ params: { cubit: AdvCubit.withAdvList() } }) },
  },
  // No address: a reload never brings an advertisement back.
  advertisement: { page: () => import('./advertisement/advertisement_page').then((m) => m.SingleReklamPage) },
  admin: { page: adminPage(() => import('./admin_console/admin_page').then((m) => m.AdminPage)), address: plainAddress },
  adminIxtisasListAdd: {
    page: adminPage(() => import('./admin_import/ixtisas_list_add_page').then((m) => m.IxtisasListAddPage)),
    address: startedAddress(AdminImportCubit.started),
  },
  adminIxtisasFree: {
    page: adminPage(() => import('./admin_free/ixtisas_free_page').then((m) => m.IxtisasFreePage)),
    address: startedAddress(AdminFreeCubit.started),
  },
  adminUni: { page: adminPage(() => import('./admin_uni/uni_page').then((m) => m.UniPage)), address: startedAddress(AdminUniCubit.started) },
  adminAllIxtisas: {
    page: adminPage(() => import('./admin_all_ixtisas/all_ixtisas_page').then((m) => m.AllIxtisasPage)),
    address: startedAddress(AdminAllIxtisasCubit.started),
  },
  adminIxtisasOfGroup: {
    page: adminPage(() => import('./admin_group_ixtisas/all_ixtisas_uniye_gore_page').then((m) => m.AllIxtisasUniyeGorePage)),
    address: {
      write: ({ qrupId }) => ({ qrupId: String(qrupId) }),
      read: (q) => {
        const qrupId = groupOf(q.get('qrupId'));
        // The same checked group goes to the page and to the holder's start, so they cannot
        // disagree.
        return qrupId === undefined ? undefined : { params: { qrupId, cubit: AdminGroupIxtisasCubit.started(qrupId) } };
      },
    },
  },
  // Opened with a specialty record: no address, a reload brings back the page below it.
  adminIxtisasDetail: { page: adminPage(() => import('./admin_ixtisas_detail/ixtisas_detail_page').then((m) => m.IxtisasDetailPage)) },
};

/**
 * The pages a page most often leads to. Their code loads once it is shown, so the next
 * opening draws at once; rarely opened and heavy pages (charts, documents,
 * administration) load when they are opened.
 */
const NEXT: Partial<Record<RouteName, readonly RouteName[]>> = {
  onBoarding: ['landing', 'first', 'register', 'login'],
  landing: ['home', 'first'],
  first: ['login', 'register', 'home'],
  login: ['home'],
  register: ['home'],
  home: ['balDaxil', 'universities', 'searchIxtisas', 'favorites', 'plan', 'user'],
  balDaxil: ['balaGoreIxtisas'],
  balaGoreIxtisas: ['ixtisasHistory'],
  universities: ['uniIxtisas'],
  searchIxtisas: ['searchResult'],
  searchResult: ['ixtisasHistory'],
  uniIxtisas: ['ixtisasHistory'],
  allIxtisasOfGroup: ['ixtisasHistory'],
  favorites: ['ixtisasHistory'],
  user: ['userData', 'favorites', 'plan'],
};

/** Runs `work` when the page has a moment with nothing else to do. */
function whenIdle(work: () => void): void {
  // Some browsers lack requestIdleCallback, hence the timer of 200 ms instead. Where it exists,
  // the timeout makes the work run after about two seconds even if the page never falls idle.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/**
 * One pair of views shared by all lazy pages: what to draw while the code loads, and what to draw
 * with a retry when loading failed.
 */
const views = { fallback: <PageLoading />, failed: (retry: () => void) => <PageLoadFailed retry={retry} /> };
/**
 * Holds at most one lazy page per name for the life of the app. React remounts a page when its
 * component type changes, so handing out a newly made wrapper at each render would throw away the
 * page's state.
 */
const loaded = new Map<RouteName, LazyPage<object>>();

function lazyOf(name: RouteName): LazyPage<object> | undefined {
  // The cast drops the props type of the single page, which cannot be kept once the name is any
  // route name. RouteTable callers are expected to pass parameters that match the name.
  const load = ENTRIES[name].page as (() => Promise<ComponentType<object>>) | undefined;
  // A page that is not built yet never enters the cache; callers take undefined as that sign.
  if (!load) return undefined;
  let page = loaded.get(name);
  if (!page) {
    page = lazyPage(load, views);
    loaded.set(name, page);
  }
  return page;
}

/**
 * Group 1 is the route name, letters only, and group 2 the raw query, undefined without a question
 * mark. "#/balDaxil?qrup=3" gives "balDaxil" and "qrup=3"; "#/" and "#/user/" do not match.
 */
const ADDRESS = /^#\/([A-Za-z]+)(?:\?(.*))?$/;

/** The app's pages by name: each loaded on its first opening. */
export const appRoutes: RouteTable = {
  element(route: Route): ReactElement {
    const page = lazyOf(route.name);
    if (!page) return createElement(ComingSoonPage);
    // A route without parameters carries undefined, which becomes an empty props object.
    return createElement(page.Page, (route.params ?? {}) as object);
  },

  isBuilt: (name) => ENTRIES[name].page !== undefined,

  async preload(name) {
    await lazyOf(name)?.preload();
  },

  preloadNext(name) {
    // Filtering makes a new array, so the shifting below empties this copy and leaves NEXT as it
    // is. A page with no NEXT entry gets an empty queue.
    const queue = (NEXT[name] ?? []).filter((next) => lazyOf(next) !== undefined);
    // Loads one page at a time: the next idle wait is requested only after the current preload has
    // resolved, so the downloads do not compete with each other. From `home` this takes `balDaxil`
    // first, then `universities`, and so on until the queue is empty.
    const step = () => {
      const next = queue.shift();
      if (next !== undefined) void lazyOf(next)?.preload().then(() => whenIdle(step));
    };
    whenIdle(step);
  },

  addressOf(route) {
    const address = ENTRIES[route.name].address as RouteEntry<RouteName>['address'];
    // Undefined tells the caller that this route cannot be restored from an address.
    if (!address) return undefined;
    // URLSearchParams escapes names with spaces or special letters. An empty record gives an empty
    // string, and the question mark is then left off: `user` becomes "#/user".
    const query = new URLSearchParams(address.write(route.params)).toString();
    return `#/${route.name}${query ? `?${query}` : ''}`;
  },

  routeAt(text) {
    const match = ADDRESS.exec(text);
    if (!match) return undefined;
    const name = match[1] as RouteName;
    // The name is still arbitrary text despite the cast. An own-property test is needed because a
    // word such as "constructor" fits the pattern and would be found on the object's prototype.
    if (!Object.hasOwn(ENTRIES, name)) return undefined;
    const address = ENTRIES[name].address as RouteEntry<RouteName>['address'];
    const read = address?.read(new URLSearchParams(match[2] ?? ''));
    // Known routes without an address, such as `home`, end here as undefined too. A successful
    // read may have created holders, so each call can bring new ones; use the route that is
    // returned and do not call this merely to test an address.
    return read ? ({ name, params: read.params } as Route) : undefined;
  },
};
