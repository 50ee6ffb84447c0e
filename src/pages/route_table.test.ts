/*
 * Checks that a route written as an address comes back as the same route, and that bad addresses
 * bring back nothing. Pages with a list need a cubit, which the table makes itself when reading an
 * address, so the tests replace loading methods on the cubit prototypes. This keeps real loading
 * out and shows how each new holder was started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdvCubit } from '../infrastructur/cubit/adv/adv_cubit';
import { IxtisasCubit } from '../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { CompareCubit } from '../infrastructur/cubit/compare/compare_cubit';
import { PlanCubit } from '../infrastructur/cubit/plan/plan_cubit';
import { UniCubit } from '../infrastructur/cubit/uni/uni_cubit';
import { Ixtisas } from '../models/ixtisas';
import { Uni } from '../models/uni';
import { orderByList } from '../utils/constants/list';
import { type Route, routeOf } from '../utils/delegates/routes';
import { appRoutes } from './route_table';

// The spies sit on prototypes shared by all tests; left in place, they would carry their call
// counts into the next one.
afterEach(() => vi.restoreAllMocks());

describe('the route table', () => {
  it('brings the results of a group and score back from their address, with a holder started on them', () => {
    // Set before the address is read, because the holder is made and started inside `routeAt`,
    // where the test has no instance to spy on.
    const started = vi.spyOn(IxtisasCubit.prototype, 'getIxtisasWithScore').mockResolvedValue();
    const address = appRoutes.addressOf(routeOf('balaGoreIxtisas', { bal: 512.5, qrup: 3, limited: 1, cubit: new IxtisasCubit() }));
    expect(address).toBe('#/balaGoreIxtisas?qrup=3&bal=512.5&limited=1');
    const back = appRoutes.routeAt(address!);
    expect(back?.name).toBe('balaGoreIxtisas');
    // Narrows the union of routes to this page, so that its own parameters can be read.
    const params = (back as Extract<Route, { name: 'balaGoreIxtisas' }>).params;
    expect(params).toMatchObject({ bal: 512.5, qrup: 3, limited: 1 });
    expect(params.cubit).toBeInstanceOf(IxtisasCubit);
    // The order is score, second-stage marker, group, unlike the order in the address.
    expect(started).toHaveBeenCalledWith(512.5, 1, 3);
    // The route written above had no such holder, so this one comes from reading the address.
    expect(params.advCubit).toBeInstanceOf(AdvCubit);
  });

  // These routes hold plain values and no cubit, so the whole route can be compared.
  it.each<[string, Route]>([
    ['a score entry', routeOf('balDaxil', { qrup: 2 })],
    ['a group document', routeOf('pdf', { qrupId: 5 })],
    ['the account page', routeOf('user')],
    ['the contact page', routeOf('contact')],
  ])('brings %s back from its address', (_name, route) => {
    expect(appRoutes.routeAt(appRoutes.addressOf(route)!)).toEqual(route);
  });

  it('brings the catalogue pages back from their addresses, each with its list started as its opener starts it', () => {
    const lookups = vi.spyOn(IxtisasCubit.prototype, 'getIxtisasWithName').mockResolvedValue();
    const searches = vi.spyOn(IxtisasCubit.prototype, 'searchIxtisas').mockResolvedValue();
    const favorites = vi.spyOn(IxtisasCubit.prototype, 'getFavoritedIxtisas').mockResolvedValue();
    const unis = vi.spyOn(UniCubit.prototype, 'getUniData').mockResolvedValue();
    // Mixes spaces, letters outside ASCII, quotes, a slash and "&". Unescaped, the "&" would end
    // the parameter early and cut the name.
    const name = 'Kompüter elmləri (tədris ingilis dilində) & "A/B"';
    const cubit = new IxtisasCubit();
    // An empty second value means the exact address is not spelled out; such a route is checked by
    // the round trip alone.
    const cases: [Route, string][] = [
      [routeOf('universities', { qrupId: 3, cubit: new UniCubit() }), '#/universities?qrupId=3'],
      [routeOf('universities', { cubit: new UniCubit() }), '#/universities'],
      [routeOf('uniIxtisas', { uni: new Uni({ uniId: 7, uniAd: 'X' }), qrupId: 2, cubit }), '#/uniIxtisas?uniId=7&qrupId=2'],
      [routeOf('allIxtisasOfGroup', { qrupId: 5, cubit }), '#/allIxtisasOfGroup?qrupId=5'],
      [routeOf('allIxtisasWithName', { ixtisas: new Ixtisas({ ixtisasAd: name, ixtisasYear: 2017, qrupId: 1 }), cubit }), ''],
      [routeOf('searchIxtisas', { cubit }), '#/searchIxtisas'],
      [routeOf('searchResult', { ixtisasAd: name, cubit }), ''],
      [routeOf('favorites', { cubit }), '#/favorites'],
      [routeOf('ixtisasHistory', { ixtisas: new Ixtisas({ ixtisasId: 12, ixtisasAd: name, uniId: 4 }), cubit }), ''],
    ];
    for (const [route, expected] of cases) {
      const address = appRoutes.addressOf(route)!;
      if (expected) expect(address).toBe(expected);
      const back = appRoutes.routeAt(address)!;
      expect(back.name).toBe(route.name);
      // Writing the returned route once more must give the same address. This compares what the
      // address carries without comparing the cubits, which are different objects.
      expect(appRoutes.addressOf(back)).toBe(address);
    }
    // One call for each of the two university routes, with and without a group.
    expect(unis).toHaveBeenCalledTimes(2);
    // Follows the order of the cases: university, group, name, search page, history. The search
    // result and the favourites use other methods and so are absent here. Only the first argument
    // of each call is compared, and programmes are compared by their fields, since they are
    // rebuilt from the address.
    expect(lookups.mock.calls.map(([input]) => input)).toEqual([
      { uniId: 7, qrupId: 2, ofReferenceYear: true, orderByType: orderByList[0] },
      { qrupId: 5, ofReferenceYear: true, orderByType: orderByList[0] },
      { currentIxtisas: new Ixtisas({ ixtisasAd: name, ixtisasYear: 2017, qrupId: 1 }), ixtisasYear: 2017, orderByType: orderByList[0] },
      { ofReferenceYear: true },
      { currentIxtisas: new Ixtisas({ ixtisasId: 12, ixtisasAd: name, uniId: 4 }), uniId: 4 },
    ]);
    // The name arrives unchanged, with its quotes and "&" intact.
    expect(searches).toHaveBeenCalledWith(name);
    // Favourites start with another ordering than the lookups above, which use the first of the
    // list.
    expect(favorites).toHaveBeenCalledWith(orderByList[7]);
  });

  // An address can be typed by hand, so each bad part has a case. "%20" decodes to a blank, which
  // does not count as a name. "constructor" exists on every ordinary object by inheritance, so a
  // plain property lookup would take it for a page.
  it.each([
    ['an unknown page', '#/nowhere'],
    ['a university key that is no key', '#/uniIxtisas?uniId=0'],
    ['a university with a group outside 1–5', '#/uniIxtisas?uniId=3&qrupId=6'],
    ['a history without its university', '#/ixtisasHistory?ad=Kimya'],
    ['a search without a name', '#/searchResult?ad=%20'],
    ['a page that is never brought back', '#/login'],
    ['a group outside 1–5', '#/balDaxil?qrup=9'],
    ['a score that is no number', '#/balaGoreIxtisas?qrup=1&bal=abc'],
    ['a score above 700', '#/balaGoreIxtisas?qrup=1&bal=900'],
    ['a second-stage marker other than 0 or 1', '#/balaGoreIxtisas?qrup=1&bal=400&limited=2'],
    ['a prototype key', '#/constructor'],
    ['no address', ''],
  ])('brings nothing back from %s', (_name, address) => {
    // Undefined is the answer to all of them; an exception would fail the test too.
    expect(appRoutes.routeAt(address)).toBeUndefined();
  });

  it('knows which pages are built: the administration too, the last route that showed the "coming" page', () => {
    expect(appRoutes.isBuilt('home')).toBe(true);
    expect(appRoutes.isBuilt('admin')).toBe(true);
  });

  it('builds the advertisement page but never writes it into the address: a reload does not bring it back', () => {
    expect(appRoutes.isBuilt('advertisement')).toBe(true);
    // A page can be built and still have no address: the two questions are answered separately.
    expect(appRoutes.addressOf(routeOf('advertisement'))).toBeUndefined();
  });

  it('brings the services page back from its address with a holder reading the list', () => {
    const started = vi.spyOn(AdvCubit.prototype, 'getAdvList').mockResolvedValue();
    const back = appRoutes.routeAt(appRoutes.addressOf(routeOf('services', { cubit: new AdvCubit() }))!);
    expect(back?.name).toBe('services');
    expect((back as Extract<Route, { name: 'services' }>).params.cubit).toBeInstanceOf(AdvCubit);
    // Exactly one call: making a holder and writing its address must not start a read, only
    // bringing the page back does.
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('brings the plan back from its address with a holder reading the plan', () => {
    // Replaces the reading of the plan, so the test needs no stored plan and can count the start.
    const started = vi.spyOn(PlanCubit.prototype, 'load').mockResolvedValue();
    const address = appRoutes.addressOf(routeOf('plan', { cubit: new PlanCubit() }));
    expect(address).toBe('#/plan');
    const back = appRoutes.routeAt(address!);
    expect((back as Extract<Route, { name: 'plan' }>).params.cubit).toBeInstanceOf(PlanCubit);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('brings the comparison back from #/compare with a holder reading the chosen programmes', () => {
    const started = vi.spyOn(CompareCubit.prototype, 'load').mockResolvedValue();
    expect(appRoutes.addressOf(routeOf('compare', { cubit: new CompareCubit() }))).toBe('#/compare');
    // Read from the literal address and not from the one just written, so both directions are held
    // to the same text.
    const back = appRoutes.routeAt('#/compare');
    expect((back as Extract<Route, { name: 'compare' }>).params.cubit).toBeInstanceOf(CompareCubit);
    expect(started).toHaveBeenCalledTimes(1);
  });
});
