import { supportSiteLink } from '../../utils/app_settings';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { externalApps } from '../../utils/platform/external';
import { useRipple } from '../../widgets/global/ripple';
import { negativeRedSurface, positiveBar } from '../../widgets/global/theme';
import './home.css';

/** The six cards of the home page: five exam groups and the support centre. */
export const QRUP_CARDS: readonly { caption: string; number: number }[] = [
  { caption: 'I qrup', number: 1 },
  { caption: 'II qrup', number: 2 },
  { caption: 'III qrup', number: 3 },
  { caption: 'IV qrup', number: 4 },
  { caption: 'V qrup', number: 5 },
  { caption: 'Pilvar mərkəzi', number: 6 },
];

const SUPPORT_CARD = 6;

/** A 90 by 90 tile: groups 1–5 open the score entry, 6 the support site. */
export function QrupCard({ caption, number }: { caption: string; number: number }) {
  const nav = useNavigator();
  const ripple = useRipple();
  const support = number === SUPPORT_CARD;
  // Without the build's support address the support card is left out.
  if (support && !supportSiteLink) return null;
  const open = () => {
    if (support && supportSiteLink) externalApps().openLink(supportSiteLink);
    else NavigateUtils.pushPage(nav, 'balDaxil', { qrup: number });
  };
  return (
    <button
      type="button"
      className="qrup-card"
      data-testid={`qrup-card-${number}`}
      style={{ background: support ? negativeRedSurface : positiveBar, fontSize: support ? 15 : 20 }}
      onPointerDown={ripple.start}
      onClick={open}
    >
      <span className="qrup-card-caption">{caption}</span>
      {ripple.node}
    </button>
  );
}
