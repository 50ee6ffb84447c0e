import { Capacitor } from '@capacitor/core';
import { safeHttpLink, SystemUrlOpener, type UrlOpener } from './url_opener';
import { debugLog } from '../log';

/**
 * Addresses outside the app: web pages open in the platform's browser, mail in the
 * mail composer; nothing else is ever opened.
 */
export interface ExternalApps {
  /** Opens an http(s) or mailto address; any other address is ignored and logged. */
  openLink(link: string): void;
  /** Hands a plain-text message to the mail composer. */
  composeMail(mail: { to: string; subject: string; body: string }): void;
}

export function mailtoLink(mail: { to: string; subject: string; body: string }): string {
  return `mailto:${encodeURIComponent(mail.to).replace('%40', '@')}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(mail.body)}`;
}

export class PlatformExternalApps implements ExternalApps {
  constructor(private readonly opener: UrlOpener = new SystemUrlOpener()) {}

  openLink(link: string): void {
    const web = safeHttpLink(link);
    if (web) {
      this.opener.open(web);
      return;
    }
    if (/^mailto:[^\s]+$/i.test(link)) {
      this.openMail(link);
      return;
    }
    debugLog(`link not opened: only http, https and mailto are (scheme ${link.split(':')[0]?.slice(0, 20) ?? ''})`);
  }

  composeMail(mail: { to: string; subject: string; body: string }): void {
    try {
      this.openMail(mailtoLink(mail));
    } catch (e) {
      debugLog(`mail composer failed: ${String(e)}`);
    }
  }

  private openMail(link: string): void {
    // mailto: goes to the system either way; in the apps the web view passes it on.
    if (Capacitor.isNativePlatform()) window.location.assign(link);
    else window.open(link, '_self');
  }
}

let shared: ExternalApps = new PlatformExternalApps();

export const externalApps = (): ExternalApps => shared;

/** Replaces the implementation (tests). */
export function setExternalApps(apps: ExternalApps): void {
  shared = apps;
}
