import type { ReactNode } from 'react';
import { catalogueLookup } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import type { OrderByType } from '../../models/order_by_type';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { ProductFavoriteButton } from '../global/favorite_button';
import { EmptyWidget } from '../global/placeholders';
import { assetUrl } from '../global/theme';
import { BalLine } from '../results/ixtisas_card';
import { PlanAddButton } from '../plan/plan_add_button';
import { CompareAddButton } from '../compare/compare_button';
import { AdvSlot } from './adv_slot';
import './catalogue.css';

/** The location text of a university's `uniLoc`. */
export function locationText(uniLoc: number | undefined): string {
  if (uniLoc === 1) return 'Bakı';
  if (uniLoc === 3) return 'Naxçıvan';
  return 'Digər';
}

/** The history page of a specialty at its university, with its holder started: the cards' default tap. */
export function historyRoute(ixtisas: Ixtisas) {
  return { ixtisas, cubit: IxtisasCubit.withLookup(catalogueLookup.history(ixtisas)) };
}

export interface NeuBodyCardProps {
  children?: ReactNode;
  /** The university whose logo lies faintly behind the content. */
  uniAbb?: string;
  /** The specialty the card opens when tapped and no other action is given. */
  ixtisas: Ixtisas;
  /** Replaces the default tap (the history page); `null` makes the card inert. */
  onOpen?: (() => void) | null;
  /** What the tap announces to screen readers. */
  label: string;
  width?: number | string;
  height?: number | string;
  /** Controls laid over the card (a heart, a number) that must not open it. */
  overlay?: ReactNode;
  className?: string;
  testId?: string;
}

/**
 * The catalogue card frame: a raised white card whose content lies over the university's
 * logo at 15 % (or the universe picture at 20 %); tapping it opens the specialty's history.
 */
export function NeuBodyCard({ children, uniAbb, ixtisas, onOpen, label, width, height, overlay, className, testId }: NeuBodyCardProps) {
  const nav = useNavigator();
  const open = onOpen === undefined ? () => NavigateUtils.pushPage(nav, 'ixtisasHistory', historyRoute(ixtisas)) : onOpen;
  return (
    <article
      className={`neu neu-body-card${open ? ' neu-body-card-open' : ''}${className ? ` ${className}` : ''}`}
      style={{ width, minHeight: height }}
      data-testid={testId}
    >
      {uniAbb ? (
        <img className="neu-body-card-logo" src={assetUrl(`assets/uniLogo/${uniAbb}.png`)} width={120} height={120} alt="" decoding="async" />
      ) : (
        <img className="neu-body-card-universe" src={assetUrl('assets/svg/universe.svg')} alt="" />
      )}
      {open && (
        // Stretched over the card, under the controls, so a tap anywhere else opens it.
        <button type="button" className="neu-body-card-tap" aria-label={label} onClick={open} />
      )}
      <div className="neu-body-card-content">{children}</div>
      {overlay}
    </article>
  );
}

/** One labelled line: the label on the left, the value on the right. */
export function DetailItem({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="detail-item">
      <span className="detail-label">{label}</span>
      <span className="detail-value">{children}</span>
    </div>
  );
}

export interface IxtisasNeuCardForUniProps {
  ixtisas: Ixtisas;
  /** The holder the heart saves through. */
  cubit: IxtisasCubit;
  /** Reload the favourites silently after a heart (the favourites rows). */
  refresh?: boolean;
  orderByType?: OrderByType;
  number?: number;
  showName?: boolean;
  showUni?: boolean;
  width?: number | string;
  height?: number | string;
  testId?: string;
}

/** The catalogue card of one specialty: university, name, scores, form, group, status and place, and the heart. */
export function IxtisasNeuCardForUni({
  ixtisas,
  cubit,
  refresh = false,
  orderByType,
  number,
  showName = true,
  showUni = true,
  width = 'calc(var(--screen-w, 100vw) - 40px)',
  height = 200,
  testId = 'catalogue-neu-card',
}: IxtisasNeuCardForUniProps) {
  const label = `${ixtisas.ixtisasAd ?? ''}, ${ixtisas.uniAd ?? ''}${number !== undefined ? `, ${number}` : ''}`;
  return (
    <NeuBodyCard
      ixtisas={ixtisas}
      uniAbb={ixtisas.uniAbb}
      label={label}
      width={width}
      height={height}
      testId={testId}
      className={ixtisas.yenidirMi === 1 ? 'neu-body-card-new' : undefined}
      overlay={
        <>
          {number !== undefined && (
            <span className="neu-card-number" data-testid="card-number">
              #{number}
            </span>
          )}
          <span className="neu-card-heart">
            <PlanAddButton ixtisas={ixtisas} size={35} />
            <CompareAddButton ixtisas={ixtisas} size={35} />
            <ProductFavoriteButton width={35} height={35} ixtisas={ixtisas} cubit={cubit} refresh={refresh} orderByType={orderByType} />
          </span>
        </>
      }
    >
      <span className={`neu-card-abb${number !== undefined ? ' neu-card-abb-numbered' : ''}`}>{ixtisas.uniAbb ?? ''}</span>
      {showName && (
        <DetailItem label="Ixtisas: ">
          <span className="neu-card-name" data-testid="card-name">
            {ixtisas.ixtisasAd ?? ''}
          </span>
        </DetailItem>
      )}
      {showUni && (
        <DetailItem label="Universitet: ">
          <span className="neu-card-uni" data-testid="card-uni">
            {ixtisas.uniAd ?? ''}
          </span>
        </DetailItem>
      )}
      <DetailItem label="Ödənişli: ">
        <BalLine score={ixtisas.ixtisasBalPL} bacariq={ixtisas.ixtisasBacariqPL} color="black" size={14} />
      </DetailItem>
      <DetailItem label="Dövlət sifarişli: ">
        <BalLine score={ixtisas.ixtisasBalDS} bacariq={ixtisas.ixtisasBacariqDS} color="black" size={14} />
      </DetailItem>
      <DetailItem label="Təhsil növü: ">
        <span className="neu-card-nov">{ixtisas.ixtisasNov ?? ''}</span>
      </DetailItem>
      <p className="neu-card-facts">
        {/* Lists of several years (the favourites) tell each card's year. */}
        <span data-testid="card-year">
          <span className="detail-label">İl: </span>
          {ixtisas.ixtisasYear ?? ''}
        </span>
        <span>
          <span className="detail-label">Qrup: </span>
          {ixtisas.qrupId ?? ''}
        </span>
        <span>
          <span className="detail-label">Status: </span>
          {ixtisas.uniStatus ?? ''}
        </span>
        <span data-testid="card-location">
          <span className="detail-label">Yerləşmə: </span>
          {locationText(ixtisas.uniLoc)}
        </span>
      </p>
    </NeuBodyCard>
  );
}

export interface IxtisasCardListForUniProps {
  records: readonly Ixtisas[];
  cubit: IxtisasCubit;
  showName: boolean;
  showUni: boolean;
}

/** The catalogue cards of a list, laid out in full, with the advertisement slots after the rows. */
export function IxtisasCardListForUni({ records, cubit, showName, showUni }: IxtisasCardListForUniProps) {
  if (records.length === 0) return <EmptyWidget />;
  return (
    <div className="catalogue-list" data-testid="catalogue-list">
      {records.map((ixtisas, i) => (
        <div key={ixtisas.ixtisasId ?? i} className="catalogue-list-row">
          <IxtisasNeuCardForUni ixtisas={ixtisas} cubit={cubit} showName={showName} showUni={showUni} />
          <AdvSlot position={i} />
        </div>
      ))}
    </div>
  );
}
