import { Capacitor } from '@capacitor/core';

/** Whether the page can be printed (and so saved as a PDF): in a browser; the native web views have no print. */
export function canPrint(): boolean {
  return !Capacitor.isNativePlatform() && typeof window !== 'undefined' && typeof window.print === 'function';
}

/** Opens the browser's print dialog for the page. */
export function printPage(): void {
  window.print();
}
