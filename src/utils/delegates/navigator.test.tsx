// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testRoutes } from '../../test_support/routes';
import { NavigatorState, type HistoryPort } from './navigator';
import { type Route, routeOf } from './routes';

/** A browser history that records the addresses it holds and where it stands. */
class FakeHistory implements HistoryPort {
  entries: string[] = ['/app/'];
  at = 0;
  popped = 0;
  pushState(_state: unknown, _title: string, url?: string | URL | null) {
    this.entries = [...this.entries.slice(0, this.at + 1), String(url)];
    this.at++;
  }
  replaceState(_state: unknown, _title: string, url?: string | URL | null) {
    this.entries[this.at] = String(url);
  }
  back() {
    this.go(-1);
  }
  go(delta = 0) {
    this.at = Math.max(0, this.at + delta);
    this.popped++;
  }
  get url() {
    return this.entries[this.at];
  }
}

/** Routes with an address: the score entry (by group) and the account page. */
const routes = {
  ...testRoutes(),
  addressOf: (route: Route) =>
    route.name === 'balDaxil' ? `#/balDaxil?qrup=${route.params.qrup}` : route.name === 'user' ? '#/user' : undefined,
};

function stack(first: Route | Route[] = routeOf('home')) {
  const history = new FakeHistory();
  const nav = new NavigatorState(first, { routes, history, baseUrl: '/app/' });
  const names = () => nav.pages.map((p) => p.route.name);
  /** The browser's back: it steps back, then tells the stack. */
  const browserBack = () => {
    history.back();
    nav.onHistoryBack();
  };
  return { nav, history, names, browserBack };
}

describe('NavigatorState and the address', () => {
  it('names the top page with an address; a page without one keeps the address of the page below', () => {
    const { nav, history } = stack();
    expect(history.url).toBe('/app/');
    nav.push(routeOf('balDaxil', { qrup: 3 }));
    expect(history.url).toBe('/app/#/balDaxil?qrup=3');
    nav.push(routeOf('login', { cubit: undefined as never }));
    expect(history.url).toBe('/app/#/balDaxil?qrup=3');
    expect(history.entries).toHaveLength(3);
  });

  it('back through the browser pops one page and the address follows; a replacement keeps the history length', () => {
    const { nav, history, names, browserBack } = stack();
    nav.push(routeOf('balDaxil', { qrup: 1 }));
    nav.push(routeOf('user'));
    nav.pushReplacement(routeOf('balDaxil', { qrup: 2 }));
    expect(history.entries).toEqual(['/app/', '/app/#/balDaxil?qrup=1', '/app/#/balDaxil?qrup=2']);
    browserBack();
    expect(names()).toEqual(['home', 'balDaxil']);
    expect(history.url).toBe('/app/#/balDaxil?qrup=1');
  });

  it('pop goes back through the browser history while the stack has entries there', () => {
    const { nav, history, names } = stack();
    nav.push(routeOf('user'));
    nav.pop();
    // Nothing changes until the browser reports the step back.
    expect(names()).toEqual(['home', 'user']);
    expect(history.popped).toBe(1);
    nav.onHistoryBack();
    expect(names()).toEqual(['home']);
  });

  it('push-and-remove-all steps back over its own entries and shows the new page at the bottom entry', () => {
    const { nav, history, names } = stack();
    nav.push(routeOf('balDaxil', { qrup: 4 }));
    nav.push(routeOf('user'));
    nav.pushAndRemoveAll(routeOf('first'));
    expect(names()).toEqual(['first']);
    expect(history.at).toBe(0);
    // The step back it caused is not a back of the user's.
    nav.onHistoryBack();
    expect(names()).toEqual(['first']);
    expect(history.url).toBe('/app/');
  });

  it('a stack brought back after a reload gets one history entry per page, so back leads to the page below', () => {
    const { history, names, browserBack } = stack([routeOf('landing'), routeOf('balDaxil', { qrup: 5 })]);
    expect(history.entries).toEqual(['/app/', '/app/#/balDaxil?qrup=5']);
    browserBack();
    expect(names()).toEqual(['landing']);
    expect(history.url).toBe('/app/');
  });
});

describe('back closes what is open over the page first', () => {
  /** The browser's back, and every step back the stack itself takes in answer, as the browser reports them. */
  function withBack(first: Route | Route[] = routeOf('home')) {
    const s = stack(first);
    const back = () => {
      let reported = s.history.popped;
      s.history.back();
      while (reported < s.history.popped) {
        reported++;
        s.nav.onHistoryBack();
      }
    };
    const layer = (answer?: boolean) => {
      const closed: string[] = [];
      const release = s.nav.openLayer(() => {
        closed.push('closed');
        return answer;
      });
      return { closed, release };
    };
    return { ...s, back, layer };
  }

  it('a back closes the layer and keeps the page, also on the first page; the next back leaves the page', () => {
    const { nav, history, names, back, layer } = withBack();
    const drawer = layer();
    expect(history.entries).toHaveLength(2);
    back();
    expect(drawer.closed).toEqual(['closed']);
    expect(names()).toEqual(['home']);
    nav.push(routeOf('user'));
    const dialog = layer();
    back();
    expect([dialog.closed, names()]).toEqual([['closed'], ['home', 'user']]);
    // Released by its own unmount after the back: nothing more happens.
    dialog.release();
    back();
    expect(names()).toEqual(['home']);
  });

  it('a layer closed by its own button leaves no back that does nothing, and no entry piles up', () => {
    const { nav, history, names, back, layer } = withBack();
    nav.push(routeOf('user'));
    layer().release();
    expect(history.entries).toHaveLength(3);
    // One back leaves the page, stepping over the closed layer's entry.
    back();
    expect(names()).toEqual(['home']);
    expect(history.url).toBe('/app/');
    // A page or layer opened next takes the spare entry over.
    nav.push(routeOf('user'));
    layer().release();
    nav.push(routeOf('balDaxil', { qrup: 2 }));
    expect(history.entries.slice(0, history.at + 1)).toEqual(['/app/', '/app/#/user', '/app/#/balDaxil?qrup=2']);
    back();
    expect(names()).toEqual(['home', 'user']);
  });

  it('a layer that must stay takes the back up and keeps its entry', () => {
    const { history, names, back, layer } = withBack([routeOf('home'), routeOf('user')]);
    const busy = layer(false);
    back();
    expect([busy.closed, names(), history.at]).toEqual([['closed'], ['home', 'user'], 2]);
    busy.release();
    back();
    expect(names()).toEqual(['home']);
  });

  it('a layer opened while a drop of the history is still under way gets its entry once the drop is done', () => {
    // The browser moves back later than it is asked to, and a new entry pushed meanwhile cancels
    // the move (as Chromium does): a dialog opened on the new first page comes first.
    const { nav, history, names } = stack();
    nav.push(routeOf('balDaxil', { qrup: 4 }));
    nav.push(routeOf('user'));
    const go = history.go.bind(history);
    const push = history.pushState.bind(history);
    let pending: number | undefined;
    history.go = (delta = 0) => void (pending = delta);
    history.pushState = (...args: Parameters<FakeHistory['pushState']>) => {
      pending = undefined;
      push(...args);
    };
    nav.pushAndRemoveAll(routeOf('first'));
    const released = nav.openLayer(() => undefined);
    released();
    // The drop lands now, if nothing cancelled it, and is told.
    history.go = go;
    if (pending !== undefined) {
      go(pending);
      nav.onHistoryBack();
    }
    nav.push(routeOf('balDaxil', { qrup: 2 }));
    nav.push(routeOf('user'));
    expect(history.entries.slice(0, history.at + 1)).toEqual(['/app/', '/app/#/balDaxil?qrup=2', '/app/#/user']);
    // Two backs lead home, never past the first page.
    history.back();
    nav.onHistoryBack();
    history.back();
    nav.onHistoryBack();
    expect(names()).toEqual(['first']);
    expect(history.at).toBe(0);
  });

  it('a layer left open on a page below does not catch the back of the page above it', () => {
    const { nav, names, back, layer } = withBack();
    const below = layer();
    nav.push(routeOf('user'));
    back();
    expect([names(), below.closed]).toEqual([['home'], []]);
    back();
    expect([names(), below.closed]).toEqual([['home'], ['closed']]);
  });
});

describe('NavigatorState on the page it was opened at', () => {
  it('keeps working when the address has a doubled slash before its path', () => {
    const before = window.location.href;
    window.history.replaceState(null, '', `${window.location.origin}//?from=link`);
    try {
      const nav = new NavigatorState(routeOf('home'), { routes });
      nav.push(routeOf('balDaxil', { qrup: 2 }));
      expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe('/?from=link#/balDaxil?qrup=2');
    } finally {
      window.history.replaceState(null, '', before);
    }
  });
});
