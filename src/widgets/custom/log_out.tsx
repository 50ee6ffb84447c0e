import type { ReactNode } from 'react';
import type { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { useNavigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { debugLog } from '../../utils/log';
import { useBlurryDialog } from './blurry_dialog';

/**
 * The sign-out with its confirmation: render `dialog`, call `ask` on a tap. "Davam et"
 * signs out in the background and leaves only a new first page on the stack at once.
 */
export function useLogOutDialog(loginCubit: LoginCubit): { dialog: ReactNode; ask: () => void } {
  const nav = useNavigator();
  const { dialog, show } = useBlurryDialog();
  const ask = () =>
    show({
      message: 'Çıxış etmək istədiyinizdən əminsiniz ?',
      onPositive: () => {
        loginCubit.logOut(() => nav.pushAndRemoveAll(routeOf('first'))).catch((e: unknown) => debugLog(`sign-out did not finish: ${String(e)}`));
      },
    });
  return { dialog, ask };
}
