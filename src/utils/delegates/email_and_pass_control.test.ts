/*
 * Runs the e-mail and phone checks over tables of inputs, each row pairing a text with the exact
 * message expected, or undefined when it passes. The messages are spelled out instead of imported,
 * so a change of wording fails these rows.
 */
import { describe, expect, it } from 'vitest';
import { MyControl } from './email_and_pass_control';

describe('MyControl.emailControl', () => {
  it.each([
    ['ali@example.org', undefined],
    ['@', undefined],
    ['ali@', undefined],
    // "@" is the whole check: no further shape is asked for
    ['a b@c', undefined],
    ['ali.example.org', 'Mail ünvanınızı düzgün daxil edin'],
    ['', 'Mail ünvanınızı düzgün daxil edin'],
    ['ali＠example.org', 'Mail ünvanınızı düzgün daxil edin'],
    [null, 'Mail ünvanınızı düzgün daxil edin'],
  ])('%j → %j', (text, message) => {
    expect(MyControl.emailControl(text)).toBe(message);
  });
});

// The pattern is anchored at both ends, so eight or ten digits after "+994" fail, and its [0-9]
// takes no full-width digits.
describe('MyControl.numberControl', () => {
  it.each([
    ['+994501234567', undefined],
    ['+99450123456', 'Nömrəni düzgün daxil edin'],
    ['+9945012345678', 'Nömrəni düzgün daxil edin'],
    // thirteen characters, but not digits
    ['+99450abc1234', 'Nömrəni düzgün daxil edin'],
    ['+994 50123456', 'Nömrəni düzgün daxil edin'],
    ['+994５０1234567', 'Nömrəni düzgün daxil edin'],
    ['+99450-123-45', 'Nömrəni düzgün daxil edin'],
  ])('%j → %j', (number, message) => {
    expect(MyControl.numberControl(number)).toBe(message);
  });
});
