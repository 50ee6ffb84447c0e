/*
 * Shows one advertisement over the whole screen, with a button that pops back to the page below.
 * The holder is created when the page mounts, and its state picks between a loading view, the
 * advertisement and an empty view. The rules in adv_rules decide which picture, link and body text
 * may be used, so the components here only leave out what those rules reject.
 */
import { useState } from 'react';
import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import type { AdvState } from '../../infrastructur/cubit/adv/adv_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { Advertisement } from '../../models/advertisement';
import { useNavigator } from '../../utils/delegates/navigator';
import { externalApps } from '../../utils/platform/external';
import { advLink, advPicture, isSet, singleBodyText } from '../../widgets/adv/adv_rules';
import { CustomCachedImage } from '../../widgets/global/cached_image';
import { CloseIcon } from '../../widgets/global/icons';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { assetUrl } from '../../widgets/global/theme';
import '../../widgets/global/widgets.css';
import './advertisement.css';

function SingleReklamCloseButton() {
  const nav = useNavigator();
  return (
    <button type="button" className="single-reklam-close focus-ring" aria-label="Bağla" data-testid="single-reklam-close" onClick={() => nav.pop()}>
      <CloseIcon size={24} color="white" />
    </button>
  );
}

function SingleReklamButton({ advertisement }: { advertisement: Advertisement }) {
  const link = advLink(advertisement);
  // Both parts are needed: a label without an accepted link would do nothing when pressed, and a
  // link without a label would give an empty button.
  if (!link || !isSet(advertisement.buttonText)) return null;
  return (
    <button type="button" className="single-reklam-button focus-ring" data-testid="single-reklam-button" onClick={() => externalApps().openLink(link)}>
      {advertisement.buttonText}
    </button>
  );
}

/** The advertisement itself; texts as text, the picture only from an http(s) address. */
function SingleReklam({ advertisement, generalAdvBody }: { advertisement: Advertisement; generalAdvBody: string | undefined }) {
  const picture = advPicture(advertisement);
  // The general text is passed along because it takes the place of a blank body. When the result
  // is still empty, the paragraph is left out.
  const body = singleBodyText(advertisement, generalAdvBody);
  return (
    <>
      <div className="single-reklam-scroll">
        {picture && (
          <div className="single-reklam-image" data-testid="single-reklam-image">
            <CustomCachedImage src={picture} />
          </div>
        )}
        {isSet(advertisement.title) && <h1 className="single-reklam-title">{advertisement.title}</h1>}
        {body !== '' && (
          <p className="single-reklam-body" data-testid="single-reklam-body">
            {body}
          </p>
        )}
      </div>
      <SingleReklamButton advertisement={advertisement} />
    </>
  );
}

/**
 * Maps each state kind to a view. There is no default case, so a new kind needs its own branch
 * here or the middle of the page stays blank.
 */
function content(state: AdvState) {
  switch (state.kind) {
    case 'success':
      return <SingleReklam advertisement={state.advertisement} generalAdvBody={state.generalAdvBody} />;
    case 'initial':
    case 'inProgress':
      return (
        <div className="single-reklam-centre">
          <IxtisasLoading />
        </div>
      );
    // A loaded list carries no single advertisement for this page to show, so it ends in the same
    // empty view as an error.
    case 'listSuccess':
    case 'error':
      return (
        <div className="single-reklam-centre">
          <EmptyWidget />
        </div>
      );
  }
}

/** The full-page advertisement the page pacing opens above the page asked for; closing it shows that page. */
export function SingleReklamPage() {
  // The function form makes the holder once per mount. Calling withRandomAdv directly in the body
  // would start another holder on every render, and the advertisement could change while being
  // read.
  const [cubit] = useState(() => AdvCubit.withRandomAdv());
  const state = useCubit(cubit);
  // The close button stands outside the state-dependent content, so the reader can leave during
  // loading and from the empty view too.
  return (
    <div className="page single-reklam-page" data-testid="single-reklam-page">
      <img className="single-reklam-background" src={assetUrl('assets/svg/adv_back_school_elements.svg')} alt="" aria-hidden="true" />
      {content(state)}
      <SingleReklamCloseButton />
    </div>
  );
}
