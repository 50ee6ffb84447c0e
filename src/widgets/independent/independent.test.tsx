// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumzoExpanded } from './lumzo';
import { ScrollingText } from './scrolling_text';

// Unmounting comes first, while the fake clock is still installed, so ScrollingText's effect
// cleanup clears its interval on the clock that created it. Restoring the mocks also removes the
// width getters that layOut puts on HTMLElement.prototype, which would otherwise leak into later
// tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LumzoExpanded', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>{`item ${i + 1}`}</span>);
  // The anchored pattern keeps the toggle's label out of the count, and the query returns an empty
  // array instead of throwing when nothing matches.
  const shown = () => screen.queryAllByText(/^item \d+$/).length;

  it.each([
    [3, 3],
    [5, 5],
  ])('with %i items shows %i and no toggle', (n, visible) => {
    render(<LumzoExpanded items={items(n)} collapsedCount={5} />);
    expect(shown()).toBe(visible);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with 6 items shows five, then all six after "Daha çox gÖstər", then five again after "Daha az gÖstər"', () => {
    render(<LumzoExpanded items={items(6)} collapsedCount={5} />);
    expect(shown()).toBe(5);
    fireEvent.click(screen.getByRole('button', { name: 'Daha çox gÖstər' }));
    expect(shown()).toBe(6);
    // The toggle's key changes with its state, so this is a new button element and has to be
    // looked up again.
    fireEvent.click(screen.getByRole('button', { name: 'Daha az gÖstər' }));
    expect(shown()).toBe(5);
  });
});

describe('ScrollingText', () => {
  /** jsdom lays nothing out: a 400 px screen, so the gap is 100 px; the strip and each copy get a width. */
  function layOut(stripWidth: number, copyWidth: number) {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    // A plain function, not an arrow, so that `this` is the element whose width is being read.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('scrolling-text') ? stripWidth : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'SPAN' ? copyWidth : 0;
    });
  }
  const offset = (container: HTMLElement) => {
    const track = container.querySelector<HTMLElement>('.scrolling-text > div')!;
    // Turns translateX(-30px) into 30. Subtracting from 0 avoids the -0 that a unary minus would
    // give, which toBe(0) rejects.
    return 0 - Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0) || 0;
  };

  it('a text shorter than the strip still fills it, runs 3 px per 100 ms, and jumps back by one period without a seam', async () => {
    vi.useFakeTimers();
    layOut(400, 150);
    const { container } = render(<ScrollingText text="Pilvar" gapRatio={0.25} />);
    // The first effect finds two copies where ceil(400 / 150) + 1 = 4 are needed and asks for a
    // frame; this frame sets the count, and the next effect run starts the interval.
    await act(async () => void vi.advanceTimersToNextFrame());
    // 400 px of strip needs four copies of 150 px (50 of text, 100 of gap), never fewer than two.
    expect(screen.getAllByText('Pilvar')).toHaveLength(4);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(offset(container)).toBe(30);
    await act(async () => void vi.advanceTimersByTime(3900));
    expect(offset(container)).toBe(147);
    // The next step would reach one period (150 px), which looks the same as 0: it shows 0.
    await act(async () => void vi.advanceTimersByTime(100));
    // Tick 50: 147 + 3 reaches 150, so the offset drops to -3 and the step brings it to 0.
    expect(offset(container)).toBe(0);
  });

  it.each([
    ['not laid out', 0],
    ['laid out', 400],
  ])('owns a timer only while %s and shown', async (_case, width) => {
    vi.useFakeTimers();
    layOut(width, 150);
    const { unmount } = render(<ScrollingText text="Pilvar" />);
    await act(async () => void vi.advanceTimersToNextFrame());
    expect(vi.getTimerCount()).toBe(width > 0 ? 1 : 0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
