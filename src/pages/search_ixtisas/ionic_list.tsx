import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { createElement, type MouseEventHandler, type ReactNode } from 'react';

// Ionic's elements themselves, defined by this page's code: the React wrappers of
// @ionic/react sit in the first screen's script and would pull the elements in there.
defineList();
defineItem();
defineLabel();

/** Ionic's list as the suggestions' list box. */
export function SuggestionList({ id, label, hidden, children }: { id: string; label: string; hidden: boolean; children?: ReactNode }) {
  return createElement(
    'ion-list',
    { id, role: 'listbox', 'aria-label': label, className: 'name-suggestions', hidden, lines: 'full', 'data-testid': 'name-suggestions' },
    children,
  );
}

/** One suggestion: an Ionic item; pressing it keeps the field's focus, so the list stays until the choice. */
export function SuggestionItem({ id, active, onChoose, children }: { id: string; active: boolean; onChoose: () => void; children?: ReactNode }) {
  const keepFocus: MouseEventHandler = (e) => e.preventDefault();
  return createElement(
    'ion-item',
    {
      id,
      role: 'option',
      'aria-selected': active,
      className: active ? 'name-suggestion-active' : undefined,
      'data-testid': 'name-suggestion',
      onMouseDown: keepFocus,
      onClick: onChoose,
    },
    createElement('ion-label', { className: 'ion-text-wrap' }, children),
  );
}
