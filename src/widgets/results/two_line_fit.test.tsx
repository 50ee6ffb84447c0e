// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UniAd } from './ixtisas_card';
import { TWO_LINE_SIZES } from './two_line_fit';

/** A fake layout: a 120-px column, each character 0.5 em wide, lines 1.25 em high. */
const COLUMN = 120;
const linesAt = (text: string, size: number) => Math.max(1, Math.ceil((text.length * size * 0.5) / COLUMN));
const heightAt = (text: string, size: number) => linesAt(text, size) * size * 1.25;

/** What shrinking one step at a time gives: the largest size whose text takes two lines, else the smallest. */
const oneByOne = (text: string) => TWO_LINE_SIZES.find((s) => linesAt(text, s) <= 2) ?? TWO_LINE_SIZES[TWO_LINE_SIZES.length - 1];

let layouts = 0;

beforeEach(() => {
  // A read after any size changed since the last read costs the page a layout.
  let seen = '';
  layouts = 0;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const now = [...document.querySelectorAll<HTMLElement>('.uni-ad')].map((el) => el.style.fontSize).join();
    if (now !== seen) layouts++;
    seen = now;
    return heightAt(this.textContent ?? '', parseFloat(this.style.fontSize || '12'));
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const NAMES = [
  'ADA Universiteti',
  'Azərbaycan Dövlət İqtisad Universiteti',
  'Azərbaycan Dövlət Pedaqoji Universitetinin Şəki filialı',
  'Azərbaycan Respublikası Təhsil Nazirliyinin Naxçıvan Müəllimlər İnstitutu və onun bütün filialları',
];

describe('the university name on two lines', () => {
  it('gives every name of a list the size that shrinking one step at a time would, in a few layouts for all', async () => {
    const { container } = render(
      <>
        {NAMES.map((name) => (
          <UniAd key={name} name={name} />
        ))}
      </>,
    );
    await act(async () => {});
    const sizes = [...container.querySelectorAll<HTMLElement>('.uni-ad')].map((el) => parseFloat(el.style.fontSize));
    expect(sizes).toEqual(NAMES.map(oneByOne));
    expect(new Set(sizes).size).toBeGreaterThan(2);
    // One try at the largest size, then halving the ten smaller ones: five at most, however many cards.
    expect(layouts).toBeLessThanOrEqual(5);
  });

  it('fits again from the largest size when the name changes', async () => {
    const { container, rerender } = render(<UniAd name={NAMES[3]} />);
    await act(async () => {});
    rerender(<UniAd name={NAMES[0]} />);
    await act(async () => {});
    expect((container.querySelector('.uni-ad') as HTMLElement).style.fontSize).toBe('12px');
  });
});
