/*
 * Takes a score for one group and opens the specialties that fit it, or one of three shortcuts
 * from a menu. The score entry holder loads the reference year and keeps the section and
 * second-stage choices, while the typed text and its message live in the page. A search checks the
 * score, starts a selection, waits briefly for its list and then hands the holders to the results
 * page. Refs guard that wait against a second tap and against the reader having left.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { catalogueLookup } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { UniCubit } from '../../infrastructur/cubit/uni/uni_cubit';
import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import { NO_SECOND_STAGE } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { ScoreEntryCubit } from '../../infrastructur/cubit/score_entry/score_entry_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useIsTopPage, useNavigator } from '../../utils/delegates/navigator';
import { noSectionRowsText, scoreRangeText, yearOrdinal } from '../../utils/year_text';
import { SectionChoice } from './section_choice';
import { AvantText } from '../../widgets/global/avant_text';
import { BackArrowButton } from '../../widgets/global/head';
import { CityIcon, ChevronDownIcon, NumberedListIcon, SearchIcon, VoiceIcon } from '../../widgets/global/icons';
import { NeuButton } from '../../widgets/global/neu';
import { SlideIn } from '../../widgets/global/slide_in';
import { assetUrl, avantDefault } from '../../widgets/global/theme';
import { TypewriterText } from '../../widgets/global/typewriter';
import { LimitedSwitch } from './limited_switch';
import { type MenuEntry, OtherOptionsMenu } from './other_options_menu';
import { checkScore } from '../../utils/score_rules';
import { ScoreField } from './score_field';
import './bal_daxil.css';

/** Longer than the selection takes on a slow phone; past it the results page opens with its loading view. */
const OPEN_WITH_LIST_WITHIN_MS = 300;

/** The score entry of group `qrup`: a score, then the specialties around it, or a catalogue shortcut. */
export function BalDaxilPage({ qrup }: { qrup: number }) {
  const nav = useNavigator();
  // Made once per mount with the group given at that time; a later change of qrup would not reach
  // this holder.
  const [cubit] = useState(() => new ScoreEntryCubit(qrup));
  const state = useCubit(cubit);
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Holds the place of the button on screen, measured at the tap, so the menu can be laid over it.
  // Null means the menu is closed.
  const [menu, setMenu] = useState<DOMRect | null>(null);
  const otherButton = useRef<HTMLDivElement>(null);
  // A second tap while the list is on its way would open the results twice.
  const opening = useRef(false);
  // Left while the list was on its way (a back, another page): the results are not opened any more.
  const top = useIsTopPage();
  // The wait in find ends in a callback that still sees the values of an older render. A ref lets
  // it read whether the page is on top now.
  const shown = useRef(top);
  // Has no dependency list on purpose: it runs after every render, so the ref follows each change
  // of the top page.
  useEffect(() => {
    shown.current = top;
  });
  useEffect(
    () => () => {
      // A page that has been removed gets no further render to update the ref, so the cleanup
      // marks it as not shown.
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    // Once per holder, also under the double effects of development mode.
    if (cubit.state.kind === 'loading') void cubit.loadReferenceYear();
  }, [cubit]);

  // Stays undefined until the holder is ready, which keeps the year line blank instead of showing
  // a wrong year.
  const year = state.kind === 'ready' ? state.referenceYear : undefined;
  const facts = state.kind === 'ready' ? state.facts : undefined;
  // A section whose rows the group's year does not list: said here rather than as an empty list.
  const noRows = facts !== undefined && facts.rows === 0 && state.bolme === 'RU' ? noSectionRowsText(facts.year, qrup) : undefined;
  const secondStage = state.kind === 'ready' && state.secondStage;
  // Inactive, it shows the default: the stored choice is kept for when the data marks the condition.
  const switchOn = !secondStage || state.limited !== 1;
  // The stored number is the reverse of the switch: on is kept as 0 and off as 1. This must match
  // switchOn above, or the box would jump back after a tap.
  const changeSwitch = (on: boolean) => cubit.setLimited(on ? 0 : 1);

  // Runs both from the form's submit, which brings an event, and from the button, which brings
  // none. The event's default has to be stopped, or the browser would submit the form and reload
  // the app.
  const find = (e?: FormEvent) => {
    e?.preventDefault();
    const checked = checkScore(text, qrup);
    if ('message' in checked) {
      setMessage(checked.message);
      return;
    }
    // The score is fine here, but the chosen section has no rows, so the reason is shown under the
    // field and no selection is started.
    if (noRows) {
      setMessage(noRows);
      return;
    }
    setMessage(undefined);
    // A ref changes at once, while state would only be seen after the next render, too late for
    // two quick taps. Validation comes first, so a refused score never sets the lock.
    if (opening.current) return;
    opening.current = true;
    // Taken at the tap, so moving the switch while the list is on its way does not change what the
    // results page is told.
    const limited = cubit.appliedLimited;
    const results = cubit.startSelection(checked.score);
    const advCubit = AdvCubit.withRandomAdv();
    // The page opens with its list when the list comes quickly: one drawing instead of a loading view and then the list.
    void results.settled(OPEN_WITH_LIST_WITHIN_MS).then(() => {
      // Released before the check below, so that both ways out unlock the button and the reader
      // can search again after coming back.
      opening.current = false;
      if (!shown.current) {
        // No results page will take over these two holders, so they are closed here. When the page
        // does open, they are passed to it and must stay open.
        results.close();
        advCubit.close();
        return;
      }
      NavigateUtils.pushPage(nav, 'balaGoreIxtisas', { bal: checked.score, qrup, limited, cubit: results, advCubit });
    });
  };

  // The cubits are created inside the actions, so a catalogue lookup starts only when its entry is
  // chosen and each choice gets a new holder. The last entry replaces the root instead of being
  // pushed above this page.
  const entries: MenuEntry[] = [
    {
      title: 'Bütün ixtisaslara bax',
      icon: <NumberedListIcon size={22} color={avantDefault} />,
      testId: 'all-ixtisas-entry',
      action: () => NavigateUtils.pushPage(nav, 'allIxtisasOfGroup', { qrupId: qrup, cubit: IxtisasCubit.withLookup(catalogueLookup.ofGroup(qrup)) }),
    },
    {
      title: 'Bütün universitetlərə bax',
      icon: <CityIcon size={22} color={avantDefault} />,
      testId: 'all-unis-entry',
      action: () => NavigateUtils.pushPage(nav, 'universities', { qrupId: qrup, cubit: UniCubit.started() }),
    },
    {
      title: 'Müsabiqə şərtləri ilə tanış ol',
      icon: <VoiceIcon size={22} color={avantDefault} />,
      testId: 'pdf-entry',
      action: () => NavigateUtils.pushNewRoot(nav, 'pdf', { qrupId: qrup }),
    },
  ];

  // Used in the real button and again in the menu's anchor, so the copy drawn at the measured
  // place looks the same as the button beneath it.
  const otherContent = (
    <>
      <AvantText text="Digər seçimlər" size={16} color={avantDefault} weight={600} />
      <ChevronDownIcon size={20} color={avantDefault} />
    </>
  );

  // The form has noValidate so that the browser's own messages stay away and checkScore alone
  // decides what is said under the field. In the range line the note about a section without rows
  // comes before the range, and the range needs both its ends.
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
        <p className="bal-daxil-range" data-testid="score-range">
          {noRows ?? (facts?.min !== undefined && facts.max !== undefined ? scoreRangeText(facts.year, qrup, facts.min, facts.max) : ' ')}
        </p>
        {state.kind === 'ready' && state.hasSections && <SectionChoice value={state.bolme} onChange={(b) => void cubit.setBolme(b)} />}
        {qrup !== NO_SECOND_STAGE && <LimitedSwitch on={switchOn} disabled={!secondStage} onChange={changeSwitch} />}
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
            // Gives the keyboard focus back to the button that opened the menu; preventScroll
            // keeps the page from jumping to it.
            otherButton.current?.querySelector('button')?.focus({ preventScroll: true });
          }}
        />
      )}
    </div>
  );
}
