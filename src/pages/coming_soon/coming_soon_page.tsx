import { BackArrowButton } from '../../widgets/global/head';
import { assetUrl } from '../../widgets/global/theme';
import './coming_soon.css';

/** Stands in for a page that is not built yet: says so, and the back arrow leads out. */
export function ComingSoonPage() {
  return (
    <div className="page coming-soon-page" data-testid="coming-soon-page">
      <div className="coming-soon-bar">
        <BackArrowButton />
      </div>
      <div className="coming-soon-body">
        <img src={assetUrl('assets/svg/select.svg')} alt="" />
        <h1 className="coming-soon-title">Bu səhifə hazırlanır</h1>
        <p className="coming-soon-text">Tezliklə burada olacaq. Hələlik geri qayıdıb digər bölmələrdən istifadə edə bilərsiniz.</p>
      </div>
    </div>
  );
}
