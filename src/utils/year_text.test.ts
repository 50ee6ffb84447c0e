/*
 * Checks the Azerbaijani ordinal suffixes for years and small numbers, and the source line built
 * from an admission year.
 */
import { describe, expect, it } from 'vitest';
import { minimumsSource, ordinal, yearOrdinal } from './year_text';

describe('yearOrdinal', () => {
  // The last non-zero digit decides: 2017 goes by its 7, 2020 by its tens digit 2, 2100 takes the
  // suffix for hundreds and 2000 the one for thousands.
  it.each([
    [2017, '2017-ci'],
    [2019, '2019-cu'],
    [2016, '2016-cı'],
    [2013, '2013-cü'],
    [2020, '2020-ci'],
    [2030, '2030-cu'],
    [2040, '2040-cı'],
    [2100, '2100-cü'],
    [2000, '2000-ci'],
  ])('%i', (year, text) => {
    expect(yearOrdinal(year)).toBe(text);
  });
});

describe('ordinal', () => {
  // 10 takes its suffix from the tens list, 13 from the units list by its 3.
  it.each([
    [1, '1-ci'],
    [2, '2-ci'],
    [3, '3-cü'],
    [4, '4-cü'],
    [6, '6-cı'],
    [9, '9-cu'],
    [10, '10-cu'],
    [13, '13-cü'],
    [15, '15-ci'],
    [16, '16-cı'],
  ])('%i', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});

describe('minimumsSource', () => {
  it.each<[number | undefined, string]>([
    [2017, 'DİM, 2017/2018 tədris ili, əsas müsabiqə'],
    [2021, 'DİM, 2021/2022 tədris ili, əsas müsabiqə'],
    [undefined, 'DİM, əsas müsabiqə'],
  ])('%s', (year, text) => {
    expect(minimumsSource(year)).toBe(text);
  });
});
