import type { ReactNode } from 'react';
import type { Deletion } from '../../infrastructur/cubit/admin_all_ixtisas/admin_all_ixtisas_state';
import { BackArrowButton } from '../global/head';
import { EmptyWidget, IxtisasLoading } from '../global/placeholders';
import { Snack, useSnack } from '../global/snack';
import { ErrorSnackBody } from '../global/snack_bodies';
import './admin.css';

/** An administration page: a blue bar with the way back and the title, and a centred column below. */
export function AdminFrame({ title, testId, children, after, wide = false }: { title?: ReactNode; testId: string; children: ReactNode; after?: ReactNode; wide?: boolean }) {
  return (
    <div className="page admin-page" data-testid={testId}>
      <header className="admin-bar">
        <BackArrowButton />
        {title !== undefined && <h1 className="admin-bar-title">{title}</h1>}
      </header>
      <div className={`admin-body${wide ? ' admin-body-wide' : ''}`}>{children}</div>
      {after}
    </div>
  );
}

/** The red panel that holds a page's selectors. */
export function SelectionPanel({ children }: { children: ReactNode }) {
  return <div className="admin-selection-panel">{children}</div>;
}

/** A small round spinner, for controls still loading. */
export function SmallProgress({ label = 'Yüklənir' }: { label?: string }) {
  return <span className="admin-progress" role="progressbar" aria-label={label} />;
}

/** When a page's lists could not be read: saying so, and another try. */
export function AdminLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="admin-load-failed" role="alert">
      <EmptyWidget text="Məlumatlar oxunmadı." />
      <button type="button" className="admin-button admin-button-outlined" onClick={onRetry}>
        Yenidən cəhd et
      </button>
    </div>
  );
}

/** The kinds of a page state before its lists are in: still reading, or the reading failed. */
type NotLoaded = 'loading' | 'failed' | 'loadFailed';

/**
 * A page's body by its state: the loading view, the failed reading with another try,
 * or what `loaded` draws of the state once its lists are in.
 */
export function AdminStateView<S extends { readonly kind: string }>({
  state,
  onRetry,
  loaded,
}: {
  state: S;
  onRetry: () => void;
  loaded: (state: Exclude<S, { kind: NotLoaded }>) => ReactNode;
}) {
  switch (state.kind) {
    case 'loading':
      return <IxtisasLoading />;
    case 'failed':
    case 'loadFailed':
      return <AdminLoadFailed onRetry={onRetry} />;
    default:
      // A generic kind is not narrowed by the switch; the cases above are all it leaves out.
      return loaded(state as Exclude<S, { kind: NotLoaded }>);
  }
}

/** The red bar of a deletion: the name in bold, then "  silindi". */
export function DeletedSnackBody({ name }: { name: string }) {
  return (
    <div className="snack-body">
      <span className="snack-text">
        <strong>{name}</strong>
        {'  silindi'}
      </span>
    </div>
  );
}

/** A round floating button with the add sign. */
export function AddFab({ label, className, small = false, onClick }: { label: string; className: string; small?: boolean; onClick: () => void }) {
  return (
    <button type="button" className={`admin-fab${small ? ' admin-fab-small' : ''} ${className}`} aria-label={label} onClick={onClick}>
      <svg width={small ? 22 : 28} height={small ? 22 : 28} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** Says how a deletion went on the red bar (what went, or that it failed); answers whether anything went. */
export function useDeletionReport(): (deletion: Deletion, name: string) => boolean {
  const snack = useSnack();
  return (deletion, name) => {
    if (deletion.error) Snack.display(<ErrorSnackBody />, snack, false);
    else if (deletion.deleted > 0) Snack.display(<DeletedSnackBody name={name} />, snack, false);
    return deletion.deleted > 0;
  };
}
