// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { Advertisement, AdvertisementList } from '../../models/advertisement';
import { MemoryKeyValueStore } from '../../service/key_value_store';
import { PreferencesService } from '../../service/preferences_service';
import { recordOpenedLinks } from '../../test_support/external_apps';
import { AdvCard } from './adv_card';
import { advDeterminator } from './adv_determinator';
import { advBodyControl, advSlotAfter, lineScrolls, RATE_US_LINE_TEXT, singleBodyText } from './adv_rules';
import { AdvertisementLine } from './advertisement_line';

/**
 * The link tests compare `links.opened` as a whole, so they rely on each test starting with an
 * empty record.
 */
const links = recordOpenedLinks();
// `void` drops the spy that the call returns. Vitest runs a function returned from `beforeEach` as
// a teardown, and a spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
// Unmounting keeps one test's elements out of the next one's `getByTestId`, which fails on
// duplicates. Restoring the mocks puts back `console.debug` and the faked `innerWidth`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the advertisement line: still or running', () => {
  // Each row compares characters × 6.6 with the width less 105. At 400 the room is 295, so 44
  // characters (290.4) stand and 45 (297) run. At 800 the room is 695 and 50 characters (330)
  // stand. At 100 the room is -5, which even one character exceeds.
  it.each<[string, string, number, boolean]>([
    ['10 characters on a screen 400 wide (66 < 295)', 'a'.repeat(10), 400, false],
    ['50 characters on a screen 400 wide (330 > 295)', 'a'.repeat(50), 400, true],
    ['44 characters fit 295 (290.4)', 'a'.repeat(44), 400, false],
    ['45 characters do not (297)', 'a'.repeat(45), 400, true],
    ['letters beyond ASCII count once each', 'ə'.repeat(44), 400, false],
    ['a wide screen holds more', 'a'.repeat(50), 800, false],
    ['a screen narrower than the button: any text runs', 'a', 100, true],
  ])('%s', (_name, text, width, scrolls) => {
    expect(lineScrolls(text, width)).toBe(scrolls);
  });

  it.each<[string, number, boolean]>([
    ['a short text stands still', 10, false],
    ['a long one runs', 60, true],
  ])('%s on a 400-wide screen', (_name, length, scrolls) => {
    // The line takes its first width from `window.innerWidth`, so this must be set before
    // rendering. jsdom does no layout and reports a `clientWidth` of 0, which the component
    // ignores, so 400 stays in force: 10 characters need 66 of 295, 60 need 396.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    render(<AdvertisementLine advertisement={new Advertisement({ advLineText: 'x'.repeat(length) })} />);
    // React writes the boolean into the data attribute as text, hence the comparison with
    // `String(scrolls)`.
    expect(screen.getByTestId('advertisement-line').dataset.scrolls).toBe(String(scrolls));
    expect(screen.queryByTestId(scrolls ? 'adv-line-scrolling' : 'adv-line-still')).not.toBeNull();
  });

  it('without a text reminds to rate the app and offers the rating button', () => {
    expect(advBodyControl('')).toBe(RATE_US_LINE_TEXT);
    // Label and link are both usable here, yet the rating button must win: the choice between the
    // two buttons depends on the line's text alone.
    render(<AdvertisementLine advertisement={new Advertisement({ advLineText: '', buttonText: 'Bax', link: 'https://example.org' })} />);
    expect(screen.getByTestId('advertisement-line').textContent).toContain(RATE_US_LINE_TEXT);
    expect(screen.queryByTestId('rate-us-line-button')).not.toBeNull();
    expect(screen.queryByTestId('adv-line-button')).toBeNull();
  });

  it('a text with a button label but no usable link has no button: a tap leads nowhere, so there is none', () => {
    // The text is set, so the advertisement's own button is chosen, and it renders nothing without
    // a link. The rating button does not step in for it.
    render(<AdvertisementLine advertisement={new Advertisement({ advLineText: 'Kurslar', buttonText: 'Bax' })} />);
    expect(screen.queryByTestId('adv-line-button')).toBeNull();
    expect(screen.queryByTestId('rate-us-line-button')).toBeNull();
  });
});

describe('the one spacing rule of the lists', () => {
  // Collects the rows from 0 to 15 that a slot follows. Row 0 is a multiple of every velocity and
  // is kept out by the `index > 0` test. The `velocity > 0` test matters for -3, since 3 % -3 is
  // also 0.
  const slots = (velocity: number) => Array.from({ length: 16 }, (_, i) => i).filter((i) => advSlotAfter(i, velocity));
  it.each<[string, number, number[]]>([
    ['velocity 3', 3, [3, 6, 9, 12, 15]],
    ['velocity 5 (also when unset)', 5, [5, 10, 15]],
    ['velocity 1: after every row but the first', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    ['velocity 0 switches the cards off', 0, []],
    ['a negative velocity too', -3, []],
  ])('%s', (_name, velocity, expected) => {
    expect(slots(velocity)).toEqual(expected);
  });

  it('puts a slot with its own advertisement, a gap of the given size, or nothing at all after a row', async () => {
    // With a single entry the random pick can only be this one. It needs a title, because a slot
    // whose advertisement has none renders nothing.
    const list = new AdvertisementList({ advList: [new Advertisement({ title: 'Kurs' })] });
    // The list is encoded twice: the stored value is a JSON string whose content is the JSON of
    // the list. The service is registered before any slot is rendered, so the slot's holder can
    // find the list.
    locator.registerSingleton(PreferencesService, await PreferencesService.load(new MemoryKeyValueStore({ advertisementList: JSON.stringify(JSON.stringify(list.toMap())) })));
    const kinds = (velocity: number, separateSize?: number) =>
      [0, 1, 3].map((i) => {
        // Rows 0, 1 and 3 cover the cases at velocity 3: the first row, a row that is no multiple,
        // and a multiple.
        const node = advDeterminator(i, separateSize, velocity);
        // Null is checked on the returned node itself, before rendering, so "nothing" means that
        // no element was made at all, not one that came out empty.
        if (node === null) return 'nothing';
        const { container } = render(<>{node}</>);
        const first = container.firstElementChild as HTMLElement | null;
        const result = first?.dataset.testid === 'adv-slot' ? `slot: ${first.textContent}` : `gap ${first?.style.height}`;
        cleanup();
        return result;
      });
    expect(kinds(3)).toEqual(['gap 16px', 'gap 16px', 'slot: Kurs']);
    // A size of 0 must survive as a gap of 0. The default of 16 replaces a missing size only,
    // which holds because the code uses `??` and not `||`.
    expect(kinds(3, 0)).toEqual(['gap 0px', 'gap 0px', 'slot: Kurs']);
    expect(kinds(0)).toEqual(['nothing', 'nothing', 'nothing']);
    locator.reset();
  });
});

describe('advertisements are data from outside', () => {
  // Read as markup, this would create an `img` and a `b` element and its tags would vanish from
  // `textContent`. The test checks both signs: no such elements, and the whole string readable
  // with its tags.
  const MARKUP = '<img src=x onerror="alert(1)"><b>Qalın</b>';

  it('titles and bodies are shown as text, never as markup', () => {
    render(<AdvCard advertisement={new Advertisement({ title: MARKUP, body: `<script>alert(2)</script>${MARKUP}` })} />);
    const card = screen.getByTestId('adv-card');
    expect(card.querySelector('img, b, script')).toBeNull();
    expect(card.textContent).toContain(MARKUP);
    render(<AdvertisementLine advertisement={new Advertisement({ advLineText: MARKUP })} />);
    expect(screen.getByTestId('advertisement-line').querySelector('img, b')).toBeNull();
    expect(screen.getByTestId('advertisement-line').textContent).toContain(MARKUP);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '  javascript:alert(1)',
    '   https://example.org/kurs',
    'https://example.org/kurs ',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'https://bank.example@evil.example/',
    '//evil.example/x',
    '',
  ])('the link %j neither opens nor offers a button', (link) => {
    // These addresses are refused, not repaired: one leading or trailing blank around a good https
    // address is enough to lose the button. `%j` in the title prints the address as JSON, which
    // makes blanks and the tab visible.
    render(<AdvCard advertisement={new Advertisement({ title: 'Kurs', buttonText: 'Bax', link })} />);
    expect(screen.queryByTestId('adv-card-open')).toBeNull();
    expect(screen.queryByTestId('adv-card-button')).toBeNull();
    // The click lands on the card's frame, which has no handler of its own, so the record checked
    // below must stay empty.
    fireEvent.click(screen.getByTestId('adv-card'));
    render(<AdvertisementLine advertisement={new Advertisement({ advLineText: 'Kurs', buttonText: 'Bax', link })} />);
    expect(screen.queryByTestId('adv-line-button')).toBeNull();
    expect(links.opened).toEqual([]);
  });

  it.each([
    ['https://example.org/kurs', 'https://example.org/kurs'],
    ['HTTPS://Example.org/Kurs', 'https://example.org/Kurs'],
  ])('the link %j opens outside the app from the card, its button and the line', (link, opened) => {
    render(<AdvCard advertisement={new Advertisement({ title: 'Kurs', buttonText: 'Bax', link })} />);
    fireEvent.click(screen.getByTestId('adv-card-open'));
    fireEvent.click(screen.getByTestId('adv-card-button'));
    render(<AdvertisementLine advertisement={new Advertisement({ advLineText: 'Kurs', buttonText: 'Bax', link })} />);
    fireEvent.click(screen.getByTestId('adv-line-button'));
    // Three clicks give exactly three entries, so no click opens the link twice; the card's two
    // buttons are siblings, not nested. The second row shows the form that arrives: scheme and
    // host in lower case, the path's capital K kept.
    expect(links.opened).toEqual([opened, opened, opened]);
  });

  it.each([
    ['an empty picture address', ''],
    ['a javascript: picture address', 'javascript:alert(1)'],
    ['a data: picture', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
  ])('%s means no picture, not the connection error', (_name, imgURL) => {
    // A refused address leaves the picture out altogether, so the image component is never mounted
    // and has no failure to report.
    render(<AdvCard advertisement={new Advertisement({ title: 'Kurs', imgURL })} />);
    expect(screen.queryByTestId('cached-image')).toBeNull();
    expect(screen.getByTestId('adv-card').textContent).not.toContain('Bağlantı zamanı xəta yarandı');
  });
});

describe('the full-page advertisement’s text', () => {
  // In these literals `\\n` is two characters, a backslash and an n, while `\n` is a real line
  // break. Each pair in the general text is converted, so `A\\nB\\nC` gives three lines. An own
  // body keeps its pairs as they are, and the general text is then ignored.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a single blank body takes the general text, backslash-n as a line break', ' ', 'A\\nB', 'A\nB'],
    ['an empty body too', '', 'A\\nB\\nC', 'A\nB\nC'],
    ['no body too', undefined, 'Ümumi', 'Ümumi'],
    ['its own body is shown unchanged', 'Öz\\nmətn', 'A\\nB', 'Öz\\nmətn'],
    ['no text at all', undefined, undefined, ''],
  ])('%s', (_name, body, general, expected) => {
    expect(singleBodyText(new Advertisement({ body }), general)).toBe(expected);
  });
});
