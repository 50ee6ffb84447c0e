// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UniLogo } from './ixtisas_card';

/** The pictures the logos asked the page to load, in order. */
let probes: HTMLImageElement[] = [];

beforeEach(() => {
  probes = [];
  // A constructor that returns an object hands that object to the caller of `new`, so the code
  // under test gets this very `img` and the test can fire its load or error later.
  vi.stubGlobal(
    'Image',
    function FakeImage() {
      const img = document.createElement('img');
      probes.push(img);
      return img;
    } as unknown as typeof Image,
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const logos = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.uni-logo')];

describe('the university logo', () => {
  it('draws the packaged file, loaded once for every card that shows it', () => {
    const { container } = render(
      <>
        <UniLogo uniAbb=" BDU " />
        <UniLogo uniAbb="BDU" size={60} />
      </>,
    );
    const [big, small] = logos(container);
    expect(big.style.backgroundImage).toContain('assets/uniLogo/BDU.png');
    // The status stays at loading until the test fires the event itself.
    expect(big.dataset.picture).toBe('loading');
    expect(small.style.width).toBe('60px');
    expect(container.querySelector('img')).toBeNull();
    // The spaces around " BDU " are trimmed before the address is built, so both logos ask for one
    // address and share a single probe.
    expect(probes.map((p) => new URL(p.src).pathname)).toEqual(['/assets/uniLogo/BDU.png']);
    act(() => fireEvent.load(probes[0]));
    expect(logos(container).map((l) => l.dataset.picture)).toEqual(['ready', 'ready']);
  });

  it('leaves a monogram when the file does not load, at once for the next card of the same university', () => {
    const { container, rerender } = render(<UniLogo uniAbb="ADPU-Şəki" />);
    act(() => fireEvent.error(probes[0]));
    expect(logos(container)[0].style.backgroundImage).toBe('');
    // The monogram is the first four characters, so "ADPU-Şəki" leaves "ADPU".
    expect(container.textContent).toBe('ADPU');
    rerender(
      <>
        <UniLogo uniAbb="ADPU-Şəki" />
        <UniLogo uniAbb="ADPU-Şəki" size={60} />
      </>,
    );
    // The failure is remembered for the address: the second logo draws its monogram without a new
    // probe. The two monograms read as one text.
    expect(container.textContent).toBe('ADPUADPU');
    expect(probes).toHaveLength(1);
  });

  it('keeps a name that is not a plain path inside its address', () => {
    const { container } = render(<UniLogo uniAbb={'A") , url("x'} />);
    const style = logos(container)[0].style.backgroundImage;
    // The quotes are encoded, so the name cannot end the url() early and start another.
    expect(style).toBe(`url("${document.baseURI.replace(/\/[^/]*$/, '')}/assets/uniLogo/A%22)%20,%20url(%22x.png")`);
  });

  it('shows an empty monogram without a name and loads nothing', () => {
    // Two spaces trim to an empty name, which gives an empty address, so no picture is requested.
    const { container } = render(<UniLogo uniAbb="  " />);
    expect(container.querySelector('.uni-logo-monogram')?.textContent).toBe('');
    expect(probes).toHaveLength(0);
  });
});
