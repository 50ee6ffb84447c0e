// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { Ixtisas } from '../../models/ixtisas';
import { orderByList } from '../../utils/constants/list';
import { type OrderByMode, OrderByDropDown } from './order_by_dropdown';

afterEach(cleanup);

/**
 * Kept in list order with the personal ordering last, so slice(0, 7) is the whole list without it.
 */
const ALL = orderByList.map((o) => o.name);
/**
 * The name case expects this same object back as currentIxtisas, and its 2017 as the ixtisasYear
 * of the lookup.
 */
const name = new Ixtisas({ ixtisasAd: 'Kimya', ixtisasYear: 2017 });

describe('the ordering drop-down', () => {
  // mode, its entries, and the reload a choice of "Əvvəlcə aşağı ballı (Ödənişli)" makes
  it.each<[string, OrderByMode, string[], [string, unknown[]]]>([
    ['favourites: all eight, the personal order last', { kind: 'favorites' }, ALL, ['getFavoritedIxtisas', [orderByList[3]]]],
    [
      'one university in one group: no personal order',
      { kind: 'uniAndGroup', uniId: 4, qrupId: 2 },
      ALL.slice(0, 7),
      ['getIxtisasWithName', [{ uniId: 4, qrupId: 2, ofReferenceYear: true, orderByType: orderByList[3] }]],
    ],
    [
      'one group at every university',
      { kind: 'uniAndGroup', qrupId: 5 },
      ALL.slice(0, 7),
      ['getIxtisasWithName', [{ qrupId: 5, ofReferenceYear: true, orderByType: orderByList[3] }]],
    ],
    [
      'one name: in the name’s year',
      { kind: 'name', ixtisas: name },
      ALL.slice(0, 7),
      ['getIxtisasWithName', [{ currentIxtisas: name, ixtisasYear: 2017, orderByType: orderByList[3] }]],
    ],
  ])('%s', (_name, mode, entries, [operation, args]) => {
    // Only the two loads the drop-down can call are stubbed, hence the cast at the render. Each
    // reload is then seen as a recorded call and nothing is fetched.
    const cubit = { getFavoritedIxtisas: vi.fn(async () => undefined), getIxtisasWithName: vi.fn(async () => undefined) };
    const onChange = vi.fn();
    render(<OrderByDropDown cubit={cubit as unknown as IxtisasCubit} mode={mode} initial={orderByList[0]} onChange={onChange} />);
    const select = screen.getByLabelText('Sıralama') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(entries);
    expect(select.selectedOptions[0]?.textContent).toBe('Əvvəlcə yüksək ballı (DS)');
    // Drawing the drop-down must not load anything; a load belongs to a choice.
    expect(cubit.getFavoritedIxtisas).not.toHaveBeenCalled();

    // An option's value is its id as text: the handler turns '3' into the number 3 and looks it up
    // among the offered entries.
    fireEvent.change(select, { target: { value: '3' } });
    // No value prop is passed, so the selection moves through the component's own state.
    expect(select.selectedOptions[0]?.textContent).toBe('Əvvəlcə aşağı ballı (Ödənişli)');
    // Comparing the whole call list also proves that one choice makes exactly one reload.
    expect(cubit[operation as keyof typeof cubit].mock.calls).toEqual([args]);
    expect(onChange).toHaveBeenCalledWith(orderByList[3]);
  });
});
