// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { PDFPage } from './pdf_page';

/**
 * Addresses passed to the mocked `openPdf`, in call order; emptied before each test so the list
 * can be compared whole.
 */
const opened: string[] = [];
/**
 * Each test sets this before `show`, because `openPdf` calls it as soon as the page's effect has
 * loaded the engine.
 */
let answer: () => Promise<{ numPages: number }>;

// Vitest hoists this call above the imports. The factory may still name `opened` and `answer`,
// since they are read only when `openPdf` runs, after both are initialised.
vi.mock('./pdf_document', () => ({
  openPdf: (url: string) => {
    opened.push(url);
    return { promise: answer(), cancel: () => undefined };
  },
  pageAspect: () => Promise.resolve(1.4),
  renderPage: () => Promise.resolve(),
}));

beforeEach(() => {
  opened.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // jsdom lays nothing out: the body is 400 wide, observed once.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      /**
       * Calls back at once, so the page measures 400 - 24 = 376 and passes its `width > 0`
       * condition; without this the sheets would not be rendered.
       */
      observe() {
        this.callback();
      }
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  // Restoring mocks does not undo `stubGlobal`, so the observer stub needs its own call.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function show(qrupId: number) {
  const nav = testNavigator(routeOf('pdf', { qrupId }), { pdf: PDFPage });
  render(<Navigator state={nav} />);
  // The zero timeout lets the dynamic import, the open promise and the page aspects settle inside
  // `act` before the assertions.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('PDFPage', () => {
  it('opens the packaged document of its group and counts "1/" and the pages once loaded', async () => {
    answer = () => Promise.resolve({ numPages: 3 });
    await show(5);
    expect(opened).toEqual(['/assets/pdf/5.pdf']);
    expect(screen.getByText('Müsabiqə şərtləri')).toBeTruthy();
    expect(screen.getByTestId('pdf-counter').textContent).toBe('1/3');
    expect(screen.getAllByRole('img', { name: /^Səhifə \d$/ })).toHaveLength(3);
    expect((screen.getByRole('button', { name: 'Əvvəlki səhifə' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Növbəti səhifə' }));
    expect(screen.getByTestId('pdf-counter').textContent).toBe('2/3');
  });

  it('keeps the progress indicator when the document cannot be opened', async () => {
    answer = () => Promise.reject(new Error('missing'));
    await show(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    expect((screen.getByRole('button', { name: 'Növbəti səhifə' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
