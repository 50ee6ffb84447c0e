import type { ReactNode } from 'react';
import type { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { useNavigator } from '../../utils/delegates/navigator';
import { debugLog } from '../../utils/log';
import { GeneralMethods } from '../../utils/methods/general';
import { useBlurryDialog } from '../../widgets/custom/blurry_dialog';
import { FirstPage } from '../first/first_page';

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
        GeneralMethods.logOut({ loginCubit, openFirstPage: () => nav.pushAndRemoveAll(<FirstPage />) }).catch((e: unknown) =>
          debugLog(`sign-out did not finish: ${String(e)}`),
        );
      },
    });
  return { dialog, ask };
}
