/*
 * Checks that each failed start-up step gets its own explanation, and that a failed code download
 * overrides the step.
 */
import { describe, expect, it } from 'vitest';
import { type StartStep, startFailureText } from './start_failure';

describe('startFailureText', () => {
  // The first row passes 'settings' yet expects the connection text, because the error message is
  // examined before the step. The remaining errors do not match the download pattern, so their
  // step decides.
  it.each<[string, StartStep, unknown, RegExp]>([
    ['code that could not be fetched, in any step', 'settings', new TypeError('Failed to fetch dynamically imported module: /assets/x.js'), /İnternet bağlantınızı/],
    ['a bad service configuration', 'services', new Error('VITE_FIREBASE_CONFIG lacks "apiKey"'), /Hesab xidmətlərinin ayarları/],
    ['a settings store that cannot be opened', 'settings', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), /Cihazın yaddaşı/],
    ['notifications that cannot be set up', 'notifications', new Error('plugin missing'), /Bildirişlər/],
  ])('names %s', (_name, step, e, detail) => {
    const text = startFailureText(step, e);
    expect(text.title).toBe('Tətbiq başlaya bilmədi.');
    expect(text.detail).toMatch(detail);
  });

  // Guards the other direction: an ordinary error in the same step must not send the user to check
  // the connection.
  it('blames the connection only when code could not be fetched', () => {
    expect(startFailureText('settings', new Error('disk full')).detail).not.toMatch(/İnternet/);
  });
});
