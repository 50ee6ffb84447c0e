/*
 * Lets the user look up a specialty by name. The page waits for the record list, builds a
 * searchable index of its distinct names and hands that to a combobox field. The field keeps the
 * text, the open flag, the highlighted row and the error flag as local state, and derives the
 * visible suggestions from the index. Picking a suggestion, or pressing Enter on an exact name,
 * runs through one function that settles the field and then calls back to the page, which pushes
 * the result page with newly created cubits.
 */
import { type KeyboardEvent, type ReactNode, useId, useMemo, useRef, useState } from 'react';
import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { notFavorited } from '../../widgets/catalogue/use_list_state';
import { Anim } from '../../widgets/global/anim';
import { AvantText } from '../../widgets/global/avant_text';
import { HeadCorneredAppbar, HeadCorneredContainer } from '../../widgets/global/head';
import { ChevronDownIcon, CloseIcon } from '../../widgets/global/icons';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { SuggestionItem, SuggestionList } from './ionic_list';
import { distinctNames, INVALID_NAME_TEXT, type NameIndex, nameIndex, nameOf, suggestionsFor } from './suggestions';
import './search_ixtisas.css';

/** The name field with its suggestion list (a combobox: arrows move, Enter chooses, Escape closes). */
function NameField({ index, onChosen }: { index: NameIndex; onChosen: (name: string) => void }) {
  const id = useId();
  const listId = `${id}-list`;
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [invalid, setInvalid] = useState(false);
  // Empty while the list is closed, so nothing is scanned then. Blank text matches every name, so
  // an opened blank field offers the first 20.
  const shown = useMemo(() => (open ? suggestionsFor(index, text) : []), [index, text, open]);

  const choose = (name: string) => {
    // The text can still be a fragment such as "kim" when "Kimya" is picked, so the full name
    // replaces it.
    setText(name);
    setOpen(false);
    setActive(-1);
    setInvalid(false);
    onChosen(name);
  };
  // Leaving the field: a name typed with blanks around it, or pasted decomposed, is shown as the name.
  const check = () => {
    const name = nameOf(index, text);
    if (name !== undefined && name !== text) setText(name);
    // Blank text is no error. "kimya" is one, although "Kimya" is suggested for it, because
    // `nameOf` respects letter case.
    setInvalid(text.trim() !== '' && name === undefined);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Keeps the caret from jumping to an end of the text while the arrows move through the list.
      e.preventDefault();
      // On a closed list the first arrow press only opens it; the highlight moves from the next
      // press on.
      if (!open) {
        setOpen(true);
        return;
      }
      const n = shown.length;
      // Without this the remainder by zero below would make `active` NaN.
      if (n === 0) return;
      // Wraps at both ends. With n = 3, Down goes from -1 to 0 and from 2 back to 0; Up from 0
      // gives (0 - 1 + 3) % 3 = 2.
      setActive((i) => (e.key === 'ArrowDown' ? (i + 1) % n : (i - 1 + n) % n));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      if (open && active >= 0 && active < shown.length) choose(shown[active]);
      else {
        // With no row highlighted, Enter accepts only a full name: "Kimya" opens its results,
        // while "Kim" ends in `check` and shows the error.
        const name = nameOf(index, text);
        if (name !== undefined) choose(name);
        else check();
      }
    } else if (e.key === 'Escape') {
      setOpen(false);
      setActive(-1);
    }
  };

  // Open with no matches counts as collapsed, so the ARIA attributes and the hidden list agree.
  const expanded = open && shown.length > 0;
  return (
    <div className={`name-field${invalid ? ' name-field-invalid' : ''}`} data-testid="name-field">
      <div className="name-field-frame">
        <input
          ref={input}
          id={id}
          className="name-field-input"
          type="text"
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={expanded}
          aria-controls={listId}
          aria-activedescendant={expanded && active >= 0 ? `${listId}-${active}` : undefined}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? `${id}-error` : undefined}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="Ixtisas adı daxil edin"
          aria-label="Ixtisas adı daxil edin"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setOpen(true);
            // The row number belonged to the suggestions of the previous text, so it must not
            // carry over to the new ones.
            setActive(-1);
            // The error goes away at the first edit and is judged again on blur or Enter.
            if (invalid) setInvalid(false);
          }}
          onFocus={() => setOpen(true)}
          onBlur={() => {
            setOpen(false);
            check();
          }}
          onKeyDown={onKeyDown}
        />
        {text !== '' && (
          <button
            type="button"
            className="name-field-button"
            aria-label="Təmizlə"
            data-testid="name-field-clear"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              setText('');
              setInvalid(false);
              setOpen(true);
              // This button disappears once the text is empty; a keyboard user who pressed it
              // would otherwise lose the focus.
              input.current?.focus();
            }}
          >
            <CloseIcon size={18} />
          </button>
        )}
        <button
          type="button"
          className="name-field-button"
          aria-label="Təklifləri göstər"
          tabIndex={-1}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            // If the input had no focus, this opens the list and `onFocus` then sets the same
            // value. If it had focus, no focus event follows, so closing holds.
            setOpen((o) => !o);
            input.current?.focus();
          }}
        >
          <ChevronDownIcon size={20} />
        </button>
      </div>
      {invalid && (
        <p id={`${id}-error`} className="name-field-error" role="alert" data-testid="name-field-error">
          {INVALID_NAME_TEXT}
        </p>
      )}
      {/* Always in the page, so the field's aria-controls points at something. */}
      <SuggestionList id={listId} label="Ixtisas adları" hidden={!expanded}>
        {shown.map((name, i) => (
          <SuggestionItem key={name} id={`${listId}-${i}`} active={i === active} onChoose={() => choose(name)}>
            {name}
          </SuggestionItem>
        ))}
      </SuggestionList>
    </div>
  );
}

/** The search by specialty name: type, pick a suggestion, see its results. */
export function SearchIxtisasPage({ cubit }: { cubit: IxtisasCubit }) {
  const nav = useNavigator();
  const state = useCubit(cubit, { buildWhen: notFavorited });
  const records = state.kind === 'success' ? state.ixtisasList : undefined;
  // Folding every name is done once per record list, not on each render.
  const index = useMemo(() => nameIndex(records ? distinctNames(records) : []), [records]);

  const open = (ixtisasAd: string) =>
    NavigateUtils.pushPage(nav, 'searchResult', { ixtisasAd, cubit: IxtisasCubit.withSearch(ixtisasAd), advCubit: AdvCubit.withRandomAdv() });

  const body = ((): ReactNode => {
    switch (state.kind) {
      case 'success':
        return (
          <div className="search-column">
            <NameField index={index} onChosen={open} />
            <div className="search-picture">
              <Anim path="assets/svg/girl_in_chair.json" width="min(320px, 100%)" height={260} />
            </div>
          </div>
        );
      // The field is mounted only on success, so a return to loading would discard the typed text.
      case 'initial':
      case 'inProgress':
        return (
          <div className="search-center">
            <IxtisasLoading />
          </div>
        );
      case 'error':
      case 'favorited':
        return (
          <div className="search-center">
            <EmptyWidget />
          </div>
        );
    }
  })();

  return (
    <div className="page search-page" data-testid="search-ixtisas-page">
      <HeadCorneredContainer />
      <HeadCorneredAppbar title={<AvantText as="h1" text="Axtar" size={24} color="white" />} />
      {body}
    </div>
  );
}
