import type { ReactNode } from 'react';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { Anim } from './anim';
import './widgets.css';

export const DEFAULT_EMPTY_TEXT = 'Heç bir məlumat tapılmadı :(';

/**
 * The loading indicator of every page: the looping flight animation, 200 by 200, fading in.
 * `startAfterMs`: a spinner stands in until then, for waits that are usually shorter.
 */
export function IxtisasLoading({ startAfterMs }: { startAfterMs?: number }) {
  return (
    <div className="ixtisas-loading" role="status" aria-label="Yüklənir" data-testid="ixtisas-loading">
      <Anim path="assets/anim/fly_loading.json" width={200} height={200} placeholder="spinner" startAfterMs={startAfterMs} />
    </div>
  );
}

/** The "nothing found" animation above the centred text. */
export function EmptyWidget({ text = DEFAULT_EMPTY_TEXT }: { text?: string }) {
  return (
    <div className="empty-widget" data-testid="empty-widget">
      <Anim path="assets/anim/empty.json" width="min(300px, 100%)" height={300} />
      <p className="empty-text">{text}</p>
    </div>
  );
}

/** An `EmptyWidget` with its default text on a white, full-width background. */
export function CenteredEmptyWidget() {
  return (
    <div className="centered-empty" data-testid="centered-empty">
      <EmptyWidget />
    </div>
  );
}

/** The error animation played once, the text, and the way back home. */
export function MyErrorWidget({ text = DEFAULT_EMPTY_TEXT }: { text?: string }) {
  return (
    <div className="error-widget" role="alert" data-testid="error-widget">
      <Anim path="assets/anim/error_bycle.json" width="min(260px, 100%)" height={220} loop={false} />
      <p className="error-text">{text}</p>
      <HomePageButton />
    </div>
  );
}

/** Outlined "Ana Səhifə": opens a new home page, counted. */
export function HomePageButton() {
  const nav = useNavigator();
  return (
    <button type="button" className="outlined-button" data-testid="home-page-button" onClick={() => NavigateUtils.pushPage(nav, 'home')}>
      Ana Səhifə
    </button>
  );
}

/** The content when the condition holds; otherwise the alternative, or nothing at all. */
export function WidgetOrEmpty({ condition, children, alternative }: { condition: boolean; children?: ReactNode; alternative?: ReactNode }) {
  return <>{condition ? children : (alternative ?? null)}</>;
}

/** Holds the screen while a page's code loads. */
export function PageLoading() {
  return (
    <div className="page page-loading" data-testid="page-loading">
      <IxtisasLoading />
    </div>
  );
}

/** When a page's code could not be loaded: what happened, another try, and the way back. */
export function PageLoadFailed({ retry }: { retry: () => void }) {
  return (
    <div className="page page-safe-top page-loading" role="alert" data-testid="page-load-failed">
      <p className="error-text">Səhifə açılmadı. İnternet bağlantınızı yoxlayıb yenidən cəhd edin.</p>
      <button type="button" className="outlined-button" onClick={retry}>
        Yenidən cəhd et
      </button>
      <BackButton />
    </div>
  );
}

function BackButton() {
  const nav = useNavigator();
  if (!nav.canPop()) return null;
  return (
    <button type="button" className="outlined-button" onClick={() => nav.pop()}>
      Geri
    </button>
  );
}
