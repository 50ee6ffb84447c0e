// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testNavigator } from '../../test_support/routes';
import { Navigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { SplashPage } from './splash_page';

vi.mock('../../infrastructur/cubit/start/start_cubit', () => ({
  StartCubit: class {
    state = { kind: 'returning' };
    startNotifications() {}
  },
}));

afterEach(cleanup);

/**
 * The frame a page draws, as a list of lines: each element carrying a splash class (or the
 * page's), with its tag, those classes and its picture. The words in the centre come later by
 * design, so what stands inside the centre is left out; so are the entrance animations.
 */
function frame(root: Element): string[] {
  const lines: string[] = [];
  const walk = (el: Element, depth: number) => {
    const classes = [...el.classList].filter((c) => c === 'page' || c.startsWith('splash-'));
    const src = el.getAttribute('src')?.replace(/^\/+/, '');
    if (classes.length > 0 || src) lines.push(`${'  '.repeat(depth)}${el.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}${src ? ` ${src}` : ''}`);
    if (el.classList.contains('splash-center')) return;
    for (const child of el.children) walk(child, classes.length > 0 || src ? depth + 1 : depth);
  };
  walk(root, 0);
  return lines;
}

describe('the splash', () => {
  it('has in index.html the first frame the app’s splash page draws, so the page takes its place unseen', () => {
    const html = readFileSync('index.html', 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html').querySelector('.boot-splash > .splash-page');
    expect(page).not.toBeNull();
    const { container } = render(<Navigator state={testNavigator(routeOf('splash'), { splash: SplashPage })} />);
    const drawn = container.querySelector('.splash-page')!;
    expect(frame(page!)).toEqual(frame(drawn));
    expect(frame(drawn).length).toBeGreaterThan(5);
    expect(page!.querySelector('.splash-maker-name')?.textContent).toBe(drawn.querySelector('.splash-maker-name')?.textContent);
  });
});
