import { Fragment, type ReactNode } from 'react';
import { adviceChannelLink, storeListingLink } from '../../utils/app_settings';
import { externalApps } from '../../utils/platform/external';
import { assetUrl } from '../../widgets/global/theme';

/** A piece of a body text; `bold` pieces are set in bold. */
export interface Piece {
  text: string;
  bold?: boolean;
}

export interface SlideData {
  title: string;
  /** Asset path of the picture. */
  picture: string;
  /** The first slide's round icon sits inset; the others stand at the bottom of their area. */
  inset?: boolean;
  body: readonly Piece[];
  button?: { icon: string; label: readonly Piece[]; link: string | undefined };
  /** The maker's logo under the body. */
  makerLogo?: boolean;
}

const b = (text: string): Piece => ({ text, bold: true });
const t = (text: string): Piece => ({ text });
const svg = (name: string) => `assets/svg/${name}.svg`;

const ALL_SLIDES: readonly SlideData[] = [
  {
    title: 'Pilvar:',
    picture: 'assets/images/app_icon_yumru.png',
    inset: true,
    body: [
      t('Məqsədimiz gələcək nəsillərə bacardığımız qədər yardım etməkdir. '),
      t(' Proqram 2021-ci ildə'),
      b(' Lumzo Company'),
      t(' tərəfindən ötən ilin minimum keçid ballarına əsasən hazırlanmışdır. Addımları izləyərək funksiyalarla tanış ola bilərsiniz.'),
    ],
  },
  {
    title: 'Uyğun ixtisasları seç...',
    picture: svg('list'),
    body: [t('Istəmədiyiniz ixtisası '), b('sağa sürüşdürərək'), t(' başqa ixtisasla əvəz edə bilərsiniz.')],
  },
  {
    title: 'Üstünlük seçimi...',
    picture: svg('sira'),
    body: [b("'Dövlət sifarişlilərə üstünlük ver' "), t('seçərək ixtisasları'), b(' Dövlət sifarişli'), t(' keçid ballarına əsasən sıralaya bilərsiniz.')],
  },
  {
    title: 'Xatırladıcı bildirişlər al...',
    picture: svg('notification'),
    body: [t('Biz istifadəçilərimizə müəyyən hadisələri '), b('xatırlatmaq məqsədi ilə'), t(' bildirişlər göndərəcəyik.')],
  },
  {
    title: 'Telegram qrupunda məsləhətləş...',
    picture: svg('talk'),
    body: [t('Telegram qrupuna qatılaraq digər '), b(' abituriyentlərlə , tələbələrlə və ekspertlərlə'), t('  məsləhətləşə bilərsiniz.')],
    button: { icon: svg('telegram'), label: [b('Pilvar | Abituriyent '), t(' qrupuna qatıl')], link: adviceChannelLink },
  },
  {
    title: 'Bizi qiymətləndirin...',
    picture: svg('good'),
    body: [
      t('Fikirləriniz bizim üçün önəmlidir. '),
      t('Ona görə də tətbiqdə yaranmış '),
      b(' xətaları , iradları və təkliflərinizi '),
      t(' qeyd etməyi unutmayın.'),
    ],
    button: { icon: svg('playStore'), label: [b('Pilvar | Abituriyent '), t(' qiymətləndir')], link: storeListingLink },
  },
  {
    title: 'Hədəfinizə çatmaq diləyi ilə...',
    picture: svg('goal'),
    body: [b('Lumzo Company '), t(' olaraq ixtisas seçimində sizə'), b('  uğurlar'), t(' arzu edirik.')],
    makerLogo: true,
  },
];

/**
 * The slides shown: one whose point is a tap on an address the build does not set is left
 * out, so no slide asks for a tap on a button that is not there.
 */
export function slidesWithLinks(slides: readonly SlideData[]): SlideData[] {
  return slides.filter((s) => s.button === undefined || s.button.link !== undefined);
}

export const SLIDES: readonly SlideData[] = slidesWithLinks(ALL_SLIDES);

export function Pieces({ pieces }: { pieces: readonly Piece[] }) {
  return (
    <>
      {pieces.map((p, i) => (
        <Fragment key={i}>{p.bold ? <b>{p.text}</b> : p.text}</Fragment>
      ))}
    </>
  );
}

const plain = (pieces: readonly Piece[]) => pieces.map((p) => p.text).join('');

/** One slide: picture, title, body, and the slide's button or the maker's logo. */
export function Slide({ slide, index, onMaker }: { slide: SlideData; index: number; onMaker: () => void }) {
  let extra: ReactNode = null;
  // A button whose address the build does not set is left out.
  if (slide.button?.link) {
    const button = { ...slide.button, link: slide.button.link };
    extra = (
      <button type="button" className="ob-slide-button" aria-label={plain(button.label)} onClick={() => externalApps().openLink(button.link)}>
        <img src={assetUrl(button.icon)} alt="" width={24} height={24} />
        <span>
          <Pieces pieces={button.label} />
        </span>
      </button>
    );
  } else if (slide.makerLogo) {
    extra = (
      <button type="button" className="ob-slide-maker" aria-label="Lumzo Company: bizimlə əlaqə" onClick={onMaker}>
        <span className="ob-slide-maker-logo" style={{ WebkitMaskImage: `url(${assetUrl(svg('lumzo'))})`, maskImage: `url(${assetUrl(svg('lumzo'))})` }} />
      </button>
    );
  }
  return (
    <section className="ob-slide" aria-roledescription="slayd" aria-label={`${index + 1} / ${SLIDES.length}`} data-testid={`slide-${index + 1}`}>
      <div className={`ob-slide-picture${slide.inset ? ' ob-slide-picture-inset' : ''}`}>
        <img src={assetUrl(slide.picture)} alt="" />
      </div>
      <h2 className="ob-slide-title">{slide.title}</h2>
      <p className="ob-slide-body">
        <Pieces pieces={slide.body} />
      </p>
      <div className="ob-slide-extra">{extra}</div>
    </section>
  );
}
