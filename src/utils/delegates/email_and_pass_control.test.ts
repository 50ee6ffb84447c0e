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
