import { type FormEvent, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../database/database_helper';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { UniCubit } from '../../infrastructur/cubit/uni/uni_cubit';
import { locator } from '../../locator';
import { PrefKeys, PreferencesService } from '../../service/preferences_service';
import { orderByList } from '../../utils/constants/list';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { debugLog } from '../../utils/log';
import { AvantText } from '../../widgets/global/avant_text';
import { BackArrowButton } from '../../widgets/global/head';
import { NeuButton } from '../../widgets/global/neu';
import { SlideIn } from '../../widgets/global/slide_in';
import { assetUrl, avantDefault } from '../../widgets/global/theme';
import { TypewriterText } from '../../widgets/global/typewriter';
import { BalaGoreIxtisasPage } from '../bala_gore_ixtisas/bala_gore_ixtisas_page';
import { CityIcon, ChevronDownIcon, NumberedListIcon, SearchIcon, VoiceIcon } from '../../widgets/global/icons';
import { PDFPage } from '../pdf/pdf_page';
import { pageTargets } from '../targets';
import { LimitedSwitch } from './limited_switch';
import { type MenuEntry, OtherOptionsMenu } from './other_options_menu';
import { yearOrdinal } from '../../utils/year_text';
import { checkScore } from './score_rules';
import { ScoreField } from './score_field';
import './bal_daxil.css';

/** Group 5 has no second stage: its "limited" is always 0. */
const NO_SECOND_STAGE = 5;

/** The stored choice for this group: 1 means the second-stage score is not above 100. */
function initialLimited(qrup: number): number {
  if (qrup === NO_SECOND_STAGE) return 0;
  return locator.get(PreferencesService).getInt(PrefKeys.limited) ?? 0;
}

/** The score entry of group `qrup`: a score, then the specialties around it, or a catalogue shortcut. */
export function BalDaxilPage({ qrup }: { qrup: number }) {
  const nav = useNavigator();
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [limited, setLimited] = useState(() => initialLimited(qrup));
  const [year, setYear] = useState<number | undefined>(undefined);
  const [menu, setMenu] = useState<DOMRect | null>(null);
  const otherButton = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    DatabaseHelper.instance
      .referenceYear(qrup)
      .then((y) => live && setYear(y))
      .catch((e: unknown) => debugLog(`reference year not read: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [qrup]);

  const switchOn = limited !== 1;
  const changeSwitch = (on: boolean) => {
    const value = on ? 0 : 1;
    setLimited(value);
    void locator.get(PreferencesService).setInt(PrefKeys.limited, value);
  };

  const find = (e?: FormEvent) => {
    e?.preventDefault();
    const checked = checkScore(text);
    if ('message' in checked) {
      setMessage(checked.message);
      return;
    }
    setMessage(undefined);
    const cubit = new IxtisasCubit();
    void cubit.getIxtisasWithScore(checked.score, limited, qrup);
    // The advertisement holder (AdvCubit with getRandomAdv) joins here once it exists.
    NavigateUtils.pushPage(nav, <BalaGoreIxtisasPage bal={checked.score} qrup={qrup} limited={limited} cubit={cubit} />);
  };

  const entries: MenuEntry[] = [
    {
      title: 'Bütün ixtisaslara bax',
      icon: <NumberedListIcon size={22} color={avantDefault} />,
      testId: 'all-ixtisas-entry',
      action: () => {
        // The group's list page takes this holder once it is built.
        const cubit = new IxtisasCubit();
        void DatabaseHelper.instance
          .referenceYear(qrup)
          .then((ixtisasYear) => cubit.getIxtisasWithName({ qrupId: qrup, ixtisasYear, orderByType: orderByList[0] }))
          .catch((err: unknown) => debugLog(`group list not loaded: ${String(err)}`));
        NavigateUtils.pushPage(nav, pageTargets.allIxtisasOfGroupPage({ qrupId: qrup }));
      },
    },
    {
      title: 'Bütün universitetlərə bax',
      icon: <CityIcon size={22} color={avantDefault} />,
      testId: 'all-unis-entry',
      action: () => {
        // The universities page takes this holder once it is built.
        const cubit = new UniCubit();
        void cubit.getUniData();
        NavigateUtils.pushPage(nav, pageTargets.universitiesPage({ qrupId: qrup }));
      },
    },
    {
      title: 'Müsabiqə şərtləri ilə tanış ol',
      icon: <VoiceIcon size={22} color={avantDefault} />,
      testId: 'pdf-entry',
      action: () => NavigateUtils.pushNewRoot(nav, <PDFPage qrupId={qrup} />),
    },
  ];

  const otherContent = (
    <>
      <AvantText text="Digər seçimlər" size={16} color={avantDefault} weight={600} />
      <ChevronDownIcon size={20} color={avantDefault} />
    </>
  );

  return (
    <div className="page page-gradient bal-daxil-page" data-testid="bal-daxil-page">
      <div className="bal-daxil-top">
        <BackArrowButton />
      </div>
      <form className="bal-daxil-column" onSubmit={find} noValidate>
        <img className="bal-daxil-picture" src={assetUrl('assets/svg/result-2.svg')} alt="" />
        <h1 className="bal-daxil-title">
          <TypewriterText text={`Seçdiyiniz qrup: ${qrup}`} />
          <TypewriterText text="Topladığınız balı daxil edin:" delayMs={1100} />
        </h1>
        <p className="bal-daxil-year" data-testid="reference-year">
          {year !== undefined ? `Keçid balları: ${yearOrdinal(year)} il qəbulu` : ' '}
        </p>
        <ScoreField value={text} onChange={setText} message={message} />
        {qrup !== NO_SECOND_STAGE && <LimitedSwitch on={switchOn} onChange={changeSwitch} />}
        <SlideIn from="up" durationMs={800} className="bal-daxil-action">
          <NeuButton onClick={() => find()} testId="find-button">
            <SearchIcon size={20} color={avantDefault} />
            <AvantText text="Uyğun ixtisasları tap" size={16} color={avantDefault} weight={600} />
          </NeuButton>
        </SlideIn>
        <p className="bal-daxil-or">Və ya</p>
        <SlideIn from="down" durationMs={800} className="bal-daxil-action">
          <div ref={otherButton}>
            <NeuButton
              onClick={() => setMenu(otherButton.current?.getBoundingClientRect() ?? null)}
              testId="other-options-button"
            >
              {otherContent}
            </NeuButton>
          </div>
        </SlideIn>
      </form>
      {menu && (
        <OtherOptionsMenu
          anchor={{ rect: menu, content: <div className="options-anchor-button">{otherContent}</div> }}
          label="Digər seçimlər"
          entries={entries}
          onClose={() => {
            setMenu(null);
            otherButton.current?.querySelector('button')?.focus({ preventScroll: true });
          }}
        />
      )}
    </div>
  );
}
