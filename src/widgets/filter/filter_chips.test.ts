/*
 * Table-driven checks of `filterChips`: each row gives a title, the fields put into a new
 * `FilterModel`, and the exact chips expected, in order.
 */
import { describe, expect, it } from 'vitest';
import { FilterModel } from '../../models/filter';
import { filterChips } from './filter_chips';

describe('filterChips', () => {
  // Key order in a row's fields has no effect: `uniStatusId` comes first in the private, Baku row,
  // yet 'Özəl' is last, because the chips follow the drawer's order.
  it.each<[string, Partial<FilterModel> | undefined, string[]]>([
    ['no settings', undefined, []],
    ['every setting at its default', { prefferDS: true, filial: 2, eduKindId: 2, uniLocList: '', uniStatusId: 2 }, []],
    ['all three locations count as none', { uniLocList: '1,2,3' }, []],
    ['private, Baku, full-time', { uniStatusId: 1, uniLocList: '1', eduKindId: 0 }, ['Əyani', 'Bakı', 'Özəl']],
    ['branch campuses, two locations', { filial: 1, uniLocList: '2,3' }, ['Filial: Əlavə', 'Regionlar, Naxçıvan']],
    ['state universities, main campuses, extramural', { uniStatusId: 0, filial: 0, eduKindId: 1 }, ['Filial: Əsas', 'Qiyabi', 'Dövlət']],
    ['a value matching no option shows nothing for it', { uniStatusId: 7, uniLocList: 'x' }, []],
    ['the Azerbaijani section is the default', { bolme: 'AZ' }, []],
    ['the Russian section narrows every list', { bolme: 'RU', eduKindId: 1 }, ['Qiyabi', 'Rus bölməsi']],
  ])('%s', (_name, fields, chips) => {
    // A row without fields passes `undefined` itself, not an empty model, to cover the early
    // return.
    expect(filterChips(fields ? new FilterModel(fields) : undefined)).toEqual(chips);
  });
});
