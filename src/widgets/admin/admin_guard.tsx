/*
 * Puts a page behind an administrator check. `AdminGuard` holds an access cubit, starts its check
 * after mounting and draws a spinner, a refusal or its children according to the cubit's state.
 * `adminOnly` wraps a page component in that guard, so the page is not mounted, and none of its
 * effects run, until the state is 'allowed'.
 */
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { AdminAccessCubit } from '../../infrastructur/cubit/admin_access/admin_access_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useNavigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { BackArrowButton } from '../global/head';
import { PoliceBadgeIcon } from '../global/icons';
import { IxtisasLoading } from '../global/placeholders';
import './admin.css';

export const ADMIN_ONLY_TEXT = 'Bu bölmə yalnız administratorlar üçündür.';

/** Shows its children to an administrator only; anyone else gets a note and the way back. */
export function AdminGuard({ children, access }: { children: ReactNode; access?: () => AdminAccessCubit }) {
  // `access` is a factory that React calls for the first render's state, so the cubit stays the
  // same across renders and a different `access` passed later has no effect.
  const [cubit] = useState(access ?? (() => new AdminAccessCubit()));
  const state = useCubit(cubit);
  const nav = useNavigator();
  useEffect(() => {
    // A cubit whose version is no longer 0 is left as it is, so one handed in through `access`
    // with a state already set is not checked again.
    if (cubit.version === 0) void cubit.check();
  }, [cubit]);
  switch (state.kind) {
    case 'allowed':
      return <>{children}</>;
    case 'checking':
      return (
        <div className="page admin-guard" data-testid="admin-checking">
          <IxtisasLoading />
        </div>
      );
    case 'refused':
      return (
        <div className="page admin-guard" role="alert" data-testid="admin-refused">
          <div className="admin-guard-bar">
            <BackArrowButton />
          </div>
          <div className="admin-guard-body">
            <PoliceBadgeIcon size={64} color="#90a4ae" />
            <p className="admin-guard-text">{ADMIN_ONLY_TEXT}</p>
            <button type="button" className="admin-button admin-button-outlined" onClick={() => (nav.canPop() ? nav.pop() : nav.pushAndRemoveAll(routeOf('home')))}>
              Geri
            </button>
          </div>
        </div>
      );
  }
}

/** The page, behind the level check. */
export function adminOnly<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  // Each call of `adminOnly` makes a new component type. Call it once outside rendering; called
  // during a render, it would make React unmount the page and lose its state every time.
  function Guarded(props: P) {
    return (
      <AdminGuard>
        <Page {...props} />
      </AdminGuard>
    );
  }
  Guarded.displayName = `AdminOnly(${Page.displayName ?? Page.name})`;
  return Guarded;
}
