/*
 * Shows the empty placeholder with two buttons, one to 'home' and one to 'user'. Both go through
 * pushReplacement, so this page gives up its place in the navigator and going back from the chosen
 * page doesn't return here; it keeps no state of its own.
 */
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { EmptyWidget } from '../../widgets/global/placeholders';
import './empty.css';

/** The fallback page: nothing to show, and two ways on, each replacing this page. */
export function EmptyPage() {
  const nav = useNavigator();
  return (
    <div className="page page-safe-top empty-page" data-testid="empty-page">
      <EmptyWidget />
      <div className="empty-page-buttons">
        <button type="button" className="outlined-button" data-testid="empty-home-button" onClick={() => NavigateUtils.pushReplacement(nav, 'home')}>
          Ana Səhifə
        </button>
        <button type="button" className="outlined-button" data-testid="empty-account-button" onClick={() => NavigateUtils.pushReplacement(nav, 'user')}>
          Hesab səhifəsi
        </button>
      </div>
    </div>
  );
}
