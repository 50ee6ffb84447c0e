import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../utils/delegates/navigator';
import { AvantText } from './avant_text';
import { BackArrowIcon } from './icons';
import { brandBlue } from './theme';
import './widgets.css';

export interface HeadCorneredContainerProps {
  /** Height below the status bar; the band grows by the top safe area. */
  height?: number;
  children?: ReactNode;
  /** Laid out in the flow instead of behind the page's top (the default). */
  inFlow?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The full-width #335CF9 band with bottom corners of radius 50 that pages lay behind their header. */
export function HeadCorneredContainer({ height = 100, children, inFlow = false, className, style }: HeadCorneredContainerProps) {
  return (
    <div
      className={`head-band${inFlow ? ' head-band-flow' : ''}${className ? ` ${className}` : ''}`}
      data-testid="head-band"
      style={{ height: `calc(${height}px + var(--safe-top))`, background: brandBlue, ...style }}
    >
      {children}
    </div>
  );
}

/** A white back arrow that closes the current page. */
export function BackArrowButton({ className }: { className?: string }) {
  const nav = useNavigator();
  return (
    <button type="button" className={`back-arrow${className ? ` ${className}` : ''}`} aria-label="Geri" data-testid="back-button" onClick={() => nav.pop()}>
      <BackArrowIcon size={26} color="white" />
    </button>
  );
}

/** At the top left of a page: the back arrow, then the title (if any) in a box of screen width − 120. */
export function HeadCorneredAppbar({ title }: { title?: ReactNode }) {
  return (
    <div className="head-appbar">
      <BackArrowButton />
      {title !== undefined && title !== null && <div className="head-appbar-title">{title}</div>}
    </div>
  );
}

/**
 * A page of one column under the band: the back arrow and the page's title, the body (which
 * reports itself busy while it loads), and room below it for the bars that float over the end.
 */
export function TitledColumnPage({ title, name, busy, children }: { title: string; name: string; busy: boolean; children: ReactNode }) {
  return (
    <div className={`page catalogue-page ${name}-page`} data-testid={`${name}-page`}>
      <HeadCorneredContainer />
      <HeadCorneredAppbar title={<AvantText as="h1" text={title} size="calc(var(--screen-w, 100vw) / 16)" color="white" />} />
      <div className={`catalogue-column ${name}-column`} aria-busy={busy}>
        {children}
        <div className="catalogue-tail" aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * The frame of the universities page: the content at full height (it scrolls under
 * the band, so it should start about 75 from the top), the band of height 70 with
 * "Bütün universitetlər" and the optional subtitle, and the back arrow.
 */
export function AppTheme({ children, subtitle }: { children?: ReactNode; subtitle?: ReactNode }) {
  return (
    <div className="app-theme">
      <div className="app-theme-content">{children}</div>
      <HeadCorneredContainer height={70} className="app-theme-band">
        <div className="app-theme-titles">
          <h1 className="app-theme-title">Bütün universitetlər</h1>
          {subtitle !== undefined && subtitle !== null && <p className="app-theme-subtitle">{subtitle}</p>}
        </div>
      </HeadCorneredContainer>
      <div className="head-appbar app-theme-appbar">
        <BackArrowButton />
      </div>
    </div>
  );
}
