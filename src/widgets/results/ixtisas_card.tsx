import { memo, useLayoutEffect, useRef } from 'react';
import { catalogueLookup } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { ProductFavoriteButton } from '../global/favorite_button';
import { formatScore } from '../global/score';
import { assetUrl } from '../global/theme';
import { SwapIcon } from '../global/icons';
import { usePictureStatus } from '../global/picture_status';
import { PlanAddButton } from '../plan/plan_add_button';
import { CompareAddButton } from '../compare/compare_button';
import { fitOnTwoLines } from './two_line_fit';
import './results.css';

export const NO_PLACES_TEXT = 'Yoxdur';

/** The display number; one-digit numbers sit further in so the digits line up. */
export function IxtisasNumber({ number }: { number: number }) {
  return (
    <span className="ixtisas-number" data-testid="ixtisas-number" style={{ paddingLeft: number < 10 ? 10 : 2 }}>
      {number}
    </span>
  );
}

// The card's parts are drawn again only when their own values change: a renumbered row redraws its number alone.
export const IxtisasAd = memo(function IxtisasAd({ name }: { name?: string }) {
  return (
    <span className="ixtisas-ad" data-testid="ixtisas-ad">
      {name ?? ''}
    </span>
  );
});

/** The university name, shrunk from 12 down to 7 so that it fits on two lines. */
export const UniAd = memo(function UniAd({ name, className }: { name?: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (ref.current) fitOnTwoLines(ref.current);
  }, [name]);
  // The size is written by the fitting alone, so a redraw never undoes it. A span, so it may stand inside a button.
  return (
    <span ref={ref} className={`uni-ad${className ? ` ${className}` : ''}`}>
      {name ?? ''}
    </span>
  );
});

export interface BalLineProps {
  /** The group; without one the aptitude part shows whenever it is non-zero. */
  qrup?: number;
  score?: number;
  /** The aptitude-exam part; shown only in group 5 when a group is given. */
  bacariq?: number;
  /** Default: the cards' number blue. */
  color?: string;
  /** Default 11. */
  size?: number;
}

/** One passing score: "85/450.5" in group 5 with an aptitude part, else the score; 0 means no places. */
export const BalLine = memo(function BalLine({ qrup, score, bacariq, color, size }: BalLineProps) {
  // The cards' own blue and size come from the style sheet: a list sets no inline style for them.
  const style = color === undefined && size === undefined ? undefined : { color, fontSize: size };
  if (!score) {
    return (
      <span className="bal-line" style={style}>
        {NO_PLACES_TEXT}
      </span>
    );
  }
  return (
    <span className="bal-line" style={style}>
      {(qrup === undefined || qrup === 5) && bacariq ? (
        <>
          {bacariq}
          <span className="bal-line-slash">/</span>
        </>
      ) : null}
      {formatScore(score)}
    </span>
  );
});

/** The packaged university logo, 75 by 75 unless told; a file that does not load leaves a quiet monogram, never a broken picture. */
export const UniLogo = memo(function UniLogo({ uniAbb, size = 75 }: { uniAbb?: string; size?: number }) {
  const abb = uniAbb?.trim() ?? '';
  // Absolute and percent-encoded, so the address reads the same inside url("…").
  const url = abb ? new URL(assetUrl(`assets/uniLogo/${abb}.png`), document.baseURI).href : '';
  const status = usePictureStatus(url);
  const box = size === 75 ? undefined : { width: size, height: size };
  if (!abb || status === 'failed') {
    return (
      <span className="uni-logo" aria-hidden="true" style={box}>
        <span className="uni-logo-monogram">{abb.slice(0, 4)}</span>
      </span>
    );
  }
  // A background rather than an <img>: a list draws its logos without an image element and load event each.
  return <span className="uni-logo uni-logo-picture" aria-hidden="true" data-picture={status} style={{ ...box, backgroundImage: `url("${url}")` }} />;
});

export interface IxtisasCardProps {
  ixtisas: Ixtisas;
  number: number;
  qrup: number;
  /** The holder the heart saves through. */
  cubit: IxtisasCubit;
  /** Shows the quiet replace action (the keyboard way to swipe the row away). */
  onReplace?: () => void;
}

/** The results card: number, specialty, university, both scores, group and form, the heart. */
export function IxtisasCard({ ixtisas, number, qrup, cubit, onReplace }: IxtisasCardProps) {
  const nav = useNavigator();
  const openHistory = () => NavigateUtils.pushPage(nav, 'ixtisasHistory', { ixtisas, cubit: IxtisasCubit.withLookup(catalogueLookup.history(ixtisas)) });
  return (
    <article
      className={`ixtisas-card${ixtisas.yenidirMi === 1 ? ' ixtisas-card-new' : ''}`}
      data-testid="ixtisas-card"
      aria-label={`${number}. ${ixtisas.ixtisasAd ?? ''}`}
    >
      <IxtisasNumber number={number} />
      <span className="ixtisas-card-divider" aria-hidden="true" />
      <div className="ixtisas-card-body" data-testid="ixtisas-card-body">
        <h2 className="ixtisas-card-heading">
          {/* Stretched over the whole card, so a tap anywhere but the buttons opens the history. */}
          <button type="button" className="ixtisas-card-open" data-testid="ixtisas-card-open" onClick={openHistory}>
            <IxtisasAd name={ixtisas.ixtisasAd} />
          </button>
        </h2>
        <UniAd name={ixtisas.uniAd} />
        <p className="ixtisas-card-scores">
          <span className="ixtisas-card-pair">
            {'Ödənişli: '}
            <BalLine qrup={qrup} score={ixtisas.ixtisasBalPL} bacariq={ixtisas.ixtisasBacariqPL} />
          </span>
          <span className="ixtisas-card-pair">
            {'Dövlət sifarişli: '}
            <BalLine qrup={qrup} score={ixtisas.ixtisasBalDS} bacariq={ixtisas.ixtisasBacariqDS} />
          </span>
        </p>
        <p className="ixtisas-card-meta">
          <span className="ixtisas-card-pair">
            {'Ixtisas qrupu: '}
            <span className="ixtisas-card-red">{ixtisas.qrupAd ?? ''}</span>
          </span>
          <span className="ixtisas-card-pair">
            {'Şöbə: '}
            <span className="ixtisas-card-red">{ixtisas.ixtisasNov ?? ''}</span>
          </span>
        </p>
      </div>
      <div className="ixtisas-card-side">
        <UniLogo uniAbb={ixtisas.uniAbb} />
        <div className="ixtisas-card-actions">
          <PlanAddButton ixtisas={ixtisas} size={32} />
          <CompareAddButton ixtisas={ixtisas} size={32} />
          {onReplace && (
            <button
              type="button"
              className="card-icon-button ixtisas-card-replace"
              data-testid="replace-button"
              data-share-skip=""
              aria-label={`Əvəz et: ${ixtisas.ixtisasAd ?? ''}`}
              title="Əvəz et"
              onClick={onReplace}
            >
              <SwapIcon size={16} />
            </button>
          )}
          <ProductFavoriteButton width={40} height={40} ixtisas={ixtisas} cubit={cubit} />
        </div>
      </div>
    </article>
  );
}
