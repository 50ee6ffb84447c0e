import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { debugLog } from '../../utils/log';
import { buildHomePage } from '../../widgets/global/home_target';
import { EmptyWidget } from '../../widgets/global/placeholders';
import '../home/home.css';

/** The fallback page: nothing to show, and two ways on, each replacing this page. */
export function EmptyPage() {
  const nav = useNavigator();
  const openAccount = () => {
    // Loaded on use: a static import would tie this page (which nearly every page
    // imports) into a cycle with the account and home pages.
    import('../user/user_page')
      .then(({ UserPage }) => NavigateUtils.pushReplacement(nav, <UserPage />))
      .catch((e: unknown) => debugLog(`account page not opened: ${String(e)}`));
  };
  return (
    <div className="page page-safe-top empty-page" data-testid="empty-page">
      <EmptyWidget />
      <div className="empty-page-buttons">
        <button type="button" className="outlined-button" data-testid="empty-home-button" onClick={() => NavigateUtils.pushReplacement(nav, buildHomePage())}>
          Ana Səhifə
        </button>
        <button type="button" className="outlined-button" data-testid="empty-account-button" onClick={openAccount}>
          Hesab səhifəsi
        </button>
      </div>
    </div>
  );
}
