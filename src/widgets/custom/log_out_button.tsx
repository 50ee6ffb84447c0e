/*
 * Renders the strip and the confirmation it opens, on the cubit passed in or else on one made by
 * the component.
 */
import { useState } from 'react';
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { useLogOutDialog } from './log_out';
import { ExitIcon } from '../global/icons';
import './log_out.css';

/** The drawer's " Çıxış" strip; asks before signing out. */
export function LogOutButton({ loginCubit }: { loginCubit?: LoginCubit }) {
  // The initializer runs on mount only, so the fallback cubit survives rerenders.
  const [own] = useState(() => loginCubit ?? new LoginCubit());
  const { dialog, ask } = useLogOutDialog(loginCubit ?? own);
  return (
    <>
      <button type="button" className="log-out-button" data-testid="log-out-button" onClick={ask}>
        <ExitIcon size={20} color="white" />
        <span> Çıxış</span>
      </button>
      {dialog}
    </>
  );
}
