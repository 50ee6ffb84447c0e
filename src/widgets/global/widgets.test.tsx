// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../../database/database_helper';
import { IxtisasCubit, WRITE_FAILED_MESSAGE } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { IxtisasInProgress, IxtisasSuccess } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { Ixtisas } from '../../models/ixtisas';
import { MinimumsSources } from '../../models/year_source';
import { orderByList } from '../../utils/constants/list';
import { type TestPages, testNavigator } from '../../test_support/routes';
import { Navigator, type NavigatorState } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { CustomCachedImage, IMAGE_ERROR_TEXT } from './cached_image';
import { ProductFavoriteButton } from './favorite_button';
import { PackagedFilledHeart, PackagedOutlinedHeart } from './packaged_hearts';
import { NeuCard } from './neu';
import { EmptyWidget, HomePageButton, IxtisasLoading, MyErrorWidget, WidgetOrEmpty } from './placeholders';
import { formatScore, ScoreRow } from './score';
import { SnackHost } from './snack';
import { FAVORITE_ADDED_TEXT, FAVORITE_REMOVED_TEXT, useMessageBar } from './snack_bodies';
import { TypewriterText } from './typewriter';
import { recordStates } from '../../test_support/record_states';

// The vector engine needs a canvas that jsdom lacks; what matters here is whether it is asked to play.
vi.mock('./lottie_player', () => ({ default: () => <span className="anim-player" /> }));

// Only the identity of the pages opened matters here.
const EmptyPage = () => <p data-testid="empty-page">empty</p>;

beforeEach(() => {
  // Restored after every test by restoreAllMocks, so the silencing has to be put back before each
  // one.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first so that effect cleanups, such as the message bar clearing its timer,
  // run against the same clock that set the timers. Only then do the real clock and the real
  // functions come back.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A page stack whose first page shows `first`; history calls go nowhere. */
function renderInNavigator(first: ReactElement, pages: TestPages = {}) {
  // The contact route stands in as the first page. `pages` is spread last, so a test can add
  // routes or replace the two given here.
  const nav = testNavigator(routeOf('contact'), { contact: () => first, empty: EmptyPage, ...pages });
  render(<Navigator state={nav} />);
  return nav;
}

/**
 * Compares by component function, so a test can tell which page was pushed without relying on its
 * text.
 */
const topType = (nav: NavigatorState) => nav.pages[nav.pages.length - 1].element.type;

describe('scores', () => {
  // Whole numbers go through toFixed(1), others through String: 450 gains ".0" while 612.25 keeps
  // both decimals. A missing score counts as 0 and so reads "0.0".
  it.each<[number | undefined, string]>([
    [450, '450.0'],
    [450.5, '450.5'],
    [612.25, '612.25'],
    [0, '0.0'],
    [undefined, '0.0'],
  ])('formatScore(%s) is "%s"', (n, text) => {
    expect(formatScore(n)).toBe(text);
  });

  // A score of 0 means no places here and gives "Yoxdur", although formatScore(0) alone gives
  // "0.0". A missing aptitude is written as 0, hence "0/301.0".
  it.each<[string, number | undefined, number | undefined, string]>([
    ['a score', 120, 450, '120/450.0'],
    ['a fractional score', 0, 512.5, '0/512.5'],
    ['no places: "Yoxdur" after the aptitude part and "/"', 40, 0, '40/Yoxdur'],
    ['no aptitude part given', undefined, 301, '0/301.0'],
  ])('ScoreRow with %s', (_case, aptitude, score, value) => {
    render(<ScoreRow label="Ödənişli:" aptitude={aptitude} score={score} />);
    expect(screen.getByText('Ödənişli:')).toBeTruthy();
    // The value has a span of its own, so an exact text match finds it without the label.
    expect(screen.getByText(value)).toBeTruthy();
  });
});

describe('placeholders', () => {
  it.each<[string, string, () => ReactElement]>([
    ['EmptyWidget', 'Heç bir məlumat tapılmadı :(', () => <EmptyWidget />],
    ['EmptyWidget with a text', 'Nəticə tapılmadı :(', () => <EmptyWidget text="Nəticə tapılmadı :(" />],
    ['MyErrorWidget', 'Heç bir məlumat tapılmadı :(', () => <MyErrorWidget />],
  ])('%s shows "%s"', (_name, text, view) => {
    renderInNavigator(view());
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the animation box when the animation file cannot be loaded', async () => {
    // fetch resolves on a 404 instead of rejecting, so the failure arrives as an ordinary response
    // whose body is not JSON.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('not found', { status: 404 }));
    render(<IxtisasLoading />);
    // An empty async act lets the pending promises and the state updates they cause finish before
    // the box is read.
    await act(async () => undefined);
    const box = screen.getByTestId('ixtisas-loading').firstElementChild as HTMLElement;
    expect(box.className).toContain('anim-box');
    // jsdom does no layout, so the size is read from the inline style and not from a measured box.
    expect([box.style.width, box.style.height]).toEqual(['200px', '200px']);
  });

  it('with a start delay, keeps the spinner until the delay has passed, then plays the animation', async () => {
    const data = { v: '5.7.4', fr: 30, ip: 0, op: 30, w: 200, h: 200, layers: [] };
    // Builds a new Response for each call, because a response body can be read only once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(data)));
    // The fake clock must be in place before rendering, or the start delay would be set on the
    // real one.
    vi.useFakeTimers();
    render(<IxtisasLoading startAfterMs={400} />);
    // One millisecond short of the 400 ms delay. The async form also lets promises settle, so the
    // animation data may already have arrived and the player must still be held back.
    await act(async () => vi.advanceTimersByTimeAsync(399));
    expect(document.querySelector('.anim-player')).toBeNull();
    expect(screen.getByTestId('ixtisas-loading').querySelector('.anim-box-spinner')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // waitFor polls with timers, which would stand still on the fake clock, so the real one
    // returns before the wait for the player.
    vi.useRealTimers();
    await waitFor(() => expect(document.querySelector('.anim-player')).toBeTruthy());
    expect(screen.getByTestId('ixtisas-loading').querySelector('.anim-box-spinner')).toBeNull();
  });

  it('WidgetOrEmpty shows the content, the alternative, or nothing', () => {
    const { container, rerender } = render(<WidgetOrEmpty condition={true}>content</WidgetOrEmpty>);
    expect(container.textContent).toBe('content');
    rerender(<WidgetOrEmpty condition={false} alternative={<i>other</i>}>content</WidgetOrEmpty>);
    // Comparing the whole innerHTML also shows that no wrapper element is added around the
    // alternative.
    expect(container.innerHTML).toBe('<i>other</i>');
    rerender(<WidgetOrEmpty condition={false}>content</WidgetOrEmpty>);
    expect(container.innerHTML).toBe('');
  });
});

describe('opening pages', () => {
  // Two separate functions, because the checks below tell pages apart by component identity.
  const Target = () => <p>target</p>;
  const Home = () => <p>home</p>;

  it.each<[string, ReactElement, string, unknown]>([
    ['a NeuCard without a target opens EmptyPage', <NeuCard caption="Saxlanılanlar" />, 'Saxlanılanlar', EmptyPage],
    ['a NeuCard opens its target', <NeuCard caption="Seçilmişlər" target={() => routeOf('user')} />, 'Seçilmişlər', Target],
    ['"Ana Səhifə" opens the home page', <HomePageButton />, 'Ana Səhifə', Home],
  ])('%s', (_case, first, name, opened) => {
    const nav = renderInNavigator(first, { user: Target, home: Home });
    fireEvent.click(screen.getByRole('button', { name }));
    // The first page stays in the stack under the opened one, which makes two. This holds for the
    // home button too: it adds a page here and does not replace the first.
    expect(nav.length).toBe(2);
    expect(topType(nav)).toBe(opened);
    // The type check reads only the navigator's stack; this one shows that the page on top was
    // really rendered.
    expect(screen.getByTestId('top-page').textContent).not.toBe('');
  });
});

describe('message bar', () => {
  // Has to be rendered inside a SnackHost, since the hook behind useMessageBar throws when there
  // is no host above it.
  function Trigger() {
    const bar = useMessageBar();
    return (
      <>
        <button onClick={() => bar.showError('Birinci')}>first</button>
        <button onClick={() => bar.showError('İkinci')}>second</button>
        <button onClick={() => bar.hideCurrent()}>hide</button>
      </>
    );
  }

  it('a second bar replaces the first at once, and the first never comes back', () => {
    // On the fake clock the first bar opens at 0 ms and the second at 2000. The checks then fall
    // at 3500, after the first bar's end at 3000, and at 5100, after the second's end at 5000.
    vi.useFakeTimers();
    render(
      <SnackHost>
        <Trigger />
      </SnackHost>,
    );
    fireEvent.click(screen.getByText('first'));
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByText('second'));
    expect(screen.getAllByTestId('snack')).toHaveLength(1);
    expect(screen.getByTestId('snack').textContent).toBe('İkinci');
    // showError passes false for `positive`, which selects the red bar's class.
    expect(screen.getByTestId('snack').className).toContain('snack-negative');
    // The first bar's 3 s end here; the second must stay for its own 3 s.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByTestId('snack').textContent).toBe('İkinci');
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.queryByTestId('snack')).toBeNull();
    // A long further wait shows that the replaced bar was dropped and not queued behind the
    // second.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByText('Birinci')).toBeNull();
  });

  it('hideCurrent removes the bar showing', () => {
    render(
      <SnackHost>
        <Trigger />
      </SnackHost>,
    );
    fireEvent.click(screen.getByText('first'));
    fireEvent.click(screen.getByText('hide'));
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

describe('ProductFavoriteButton', () => {
  function setUp(refresh: boolean, storage: 'works' | 'fails' = 'works') {
    const written: number[] = [];
    const database = {
      // A heart writes the flag alone.
      setFavorite: vi.fn(async (_id: number, inFavorite: number) => {
        if (storage === 'fails') throw new Error('database or disk is full');
        // Reached only when the storage accepts the write, so `written` lists the successful
        // values in order.
        written.push(inFavorite);
        return 1;
      }),
      getFavIxtisasList: vi.fn(async () => [new Ixtisas({ ixtisasId: 9 })]),
      referenceYear: async () => 2017,
      referenceYears: async () => ({ byGroup: new Map([[1, 2017]]), newest: 2017, sources: new MinimumsSources(), recorded: [] }),
    };
    // The stub has just the methods these tests need, hence the cast. Its `sleep` resolves at
    // once, so pauses made through it cost no test time.
    const cubit = new IxtisasCubit({ database: () => database as unknown as DatabaseHelper, sleep: async () => undefined });
    const states = recordStates(cubit);
    // The same object goes to the button and back to the test, so a test can check the record's
    // own flag as well as what the heart shows.
    const record = new Ixtisas({ ixtisasId: 5, ixtisasAd: 'Kimya', inFavorite: 0 });
    render(
      <SnackHost>
        <ProductFavoriteButton width={40} height={40} ixtisas={record} cubit={cubit} refresh={refresh} orderByType={orderByList[0]} />
      </SnackHost>,
    );
    return { database, written, states, record };
  }

  // Looks the button up on each call, so an assertion after a re-render does not read an outdated
  // element.
  const heart = () => screen.getByTestId('favorite-button');

  it('tapped twice restores the value and tells "added" then "removed"', async () => {
    const { written, record } = setUp(false);
    fireEvent.click(heart());
    // Flipped before the store answers.
    expect(heart().dataset.favorite).toBe('yes');
    expect(heart().getAttribute('aria-label')).toBe('Seçilmişlərdən çıxar');
    // The message appears only after the asynchronous write, so this waits for it, and the second
    // tap starts once the first has finished.
    expect(await screen.findByText(FAVORITE_ADDED_TEXT)).toBeTruthy();
    fireEvent.click(heart());
    expect(heart().dataset.favorite).toBe('no');
    expect(await screen.findByText(FAVORITE_REMOVED_TEXT)).toBeTruthy();
    expect(screen.queryByText(FAVORITE_ADDED_TEXT)).toBeNull();
    // Starting from 0, the first tap stores 1 and the second stores 0, one write for each tap.
    expect(written).toEqual([1, 0]);
    expect(record.inFavorite).toBe(0);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
  });

  it('a write the storage refuses leaves the heart empty and says so', async () => {
    const { record, states } = setUp(true, 'fails');
    fireEvent.click(heart());
    expect(await screen.findByText(WRITE_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(FAVORITE_ADDED_TEXT)).toBeNull();
    expect(heart().dataset.favorite).toBe('no');
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(record.inFavorite).toBe(0);
    // Refresh is on in this test, yet a refused write must not lead to a reload, so no state is
    // recorded.
    expect(states).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with refresh %s reloads the favourites %i times, silently', async (refresh, reloads) => {
    const { database, states } = setUp(refresh);
    fireEvent.click(heart());
    await screen.findByText(FAVORITE_ADDED_TEXT);
    // Gives a late reload time to happen, without which the case expecting 0 calls could pass too
    // early.
    await act(async () => undefined);
    expect(database.getFavIxtisasList).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(database.getFavIxtisasList).toHaveBeenCalledWith(orderByList[0]);
    // Silent means that the list is replaced without an in-progress state first, so a page would
    // not switch to its loading view.
    expect(states.some((s) => s instanceof IxtisasInProgress)).toBe(false);
    expect(states.filter((s) => s instanceof IxtisasSuccess)).toHaveLength(reloads);
  });
});

describe('the hearts drawn in place', () => {
  /** The picture's frame and the attributes of its one path, as an SVG parser reads them. */
  const shape = (svg: string) => {
    // Both pictures are parsed as XML, which keeps the case of names such as viewBox. Attributes
    // are gathered into an object, so their order does not matter.
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    const path = doc.querySelector('path');
    return {
      viewBox: doc.documentElement.getAttribute('viewBox'),
      paths: doc.querySelectorAll('path').length,
      path: Object.fromEntries([...(path?.attributes ?? [])].map((a) => [a.name, a.value])),
    };
  };

  // The tests run from the project's root.
  const packaged = (file: string) => readFileSync(`public/assets/svg/${file}.svg`, 'utf8');

  it.each<[string, ReactElement]>([
    ['filled_heart', <PackagedFilledHeart size={16} />],
    ['heart_outlined', <PackagedOutlinedHeart size={16} />],
  ])('draw the packaged %s.svg', (file, heart) => {
    // The size of 16 cannot cause a mismatch, since `shape` reads the frame and the path but not
    // the width or height.
    expect(shape(renderToStaticMarkup(heart))).toEqual(shape(packaged(file)));
  });

  it('follow the record: the filled one fades in when the record is a favourite', () => {
    // An empty object is enough as the database because nothing is tapped in this test.
    const cubit = new IxtisasCubit({ database: () => ({}) as unknown as DatabaseHelper });
    const favourite = new Ixtisas({ ixtisasId: 1, inFavorite: 1 });
    const button = (ixtisas: Ixtisas) => (
      <SnackHost>
        <ProductFavoriteButton width={40} height={40} ixtisas={ixtisas} cubit={cubit} />
      </SnackHost>
    );
    const { container, rerender } = render(button(favourite));
    expect(container.querySelector('path')?.getAttribute('d')).toBe(shape(packaged('filled_heart')).path.d);
    expect(container.querySelector('svg')?.classList.contains('favorite-heart-in')).toBe(true);
    // Rerendering the same tree with another record checks that the heart follows the prop and
    // does not keep its first state.
    rerender(button(new Ixtisas({ ixtisasId: 2, inFavorite: 0 })));
    expect(container.querySelector('path')?.getAttribute('d')).toBe(shape(packaged('heart_outlined')).path.d);
  });
});

describe('CustomCachedImage', () => {
  it('shows the loading indicator, then the picture or the red message in its place', () => {
    const { container, rerender } = render(<CustomCachedImage src="https://example.invalid/a.png" />);
    // Queried afresh each time, because the element is gone once the picture has failed.
    const img = () => container.querySelector('img');
    expect(screen.getByTestId('ixtisas-loading')).toBeTruthy();
    // The load and error events are fired by hand, as jsdom does not fetch pictures by default.
    fireEvent.load(img()!);
    expect(screen.queryByTestId('ixtisas-loading')).toBeNull();
    expect(screen.getByTestId('cached-image').dataset.status).toBe('ready');

    // A new address has to bring back the loading indicator, even though the previous picture was
    // ready.
    rerender(<CustomCachedImage src="https://example.invalid/broken.png" />);
    expect(screen.getByTestId('ixtisas-loading')).toBeTruthy();
    fireEvent.error(img()!);
    expect(screen.getByText(IMAGE_ERROR_TEXT)).toBeTruthy();
    expect(img()).toBeNull();
  });
});

describe('TypewriterText', () => {
  it('carries the full text from the start and writes it out', () => {
    vi.useFakeTimers();
    const text = 'Ixtisas qrupunuzu seçin:';
    // jsdom has no matchMedia, so reduced motion counts as off and the writing starts from zero
    // characters.
    render(<TypewriterText text={text} speedMs={10} />);
    const drawn = () => screen.getByTestId('typewriter').querySelector('[aria-hidden]')?.firstChild?.textContent ?? '';
    expect(screen.getByText(text)).toBeTruthy();
    // With no delay the first character comes at 10 ms and one more every 10 ms, so at 50 ms five
    // are written: "Ixtis".
    act(() => vi.advanceTimersByTime(10 * 5));
    expect(drawn()).toBe('Ixtis');
    expect(screen.getByText(text)).toBeTruthy();
    act(() => vi.advanceTimersByTime(10 * text.length));
    // While typing, textContent holds the hidden full copy plus the written part. Equality with
    // the text therefore shows that the finished form, a single plain span, has taken over.
    expect(screen.getByTestId('typewriter').textContent).toBe(text);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
