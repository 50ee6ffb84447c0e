/*
 * Lists the contact addresses that are set and opens the one pressed, with a scrolling about line
 * underneath. ENTRIES is built once when the module loads, and its length decides between the
 * contact card and AppFacts. A press travels from ContactEntry through onOpen to the page's open
 * function, which either composes an e-mail or opens a link and reports through the snack.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { safeHttpLink } from '../../utils/platform/url_opener';
import { contactLinks, supportEmailAddress } from '../../utils/app_settings';
import { useNavigator } from '../../utils/delegates/navigator';
import { debugLog } from '../../utils/log';
import { externalApps } from '../../utils/platform/external';
import { BackArrowButton } from '../../widgets/global/head';
import { Snack, useSnack } from '../../widgets/global/snack';
import { ErrorSnackBody } from '../../widgets/global/snack_bodies';
import { assetUrl } from '../../widgets/global/theme';
import { ScrollingText } from '../../widgets/independent/scrolling_text';
import { AppFacts, APP_VERSION } from './app_facts';
import './contact.css';

export const contactMailSubject = 'Pilvar Abituriyent - Contact';
export const contactMailBody = "Zəhmət olmasa ,'Lumzo Company' üçün rəy və təkliflərinizi aşağıda qeyd edin!\n \n \n - - - - - - -\n \n \n ";

const ABOUT_TEXT =
  `Pilvar - Abituriyent, versiya ${APP_VERSION}. Lumzo Company tərəfindən hazırlanmışdır, bütün hüquqlar qorunur.` +
  '      ' +
  `Pilvar - Abituriyent, version ${APP_VERSION}. Made by Lumzo Company, all rights reserved.`;

/**
 * One row of the contact list. The title doubles as the React key, so it has to be unique; two
 * rows may share an icon, as the two Telegram ones do.
 */
interface Entry {
  title: string;
  icon: string;
  display: string;
  link: string;
  /**
   * Set from the icon name: true only for the 'mail' row, which open handles differently from the
   * links.
   */
  mail?: boolean;
}

// Only the entries whose address the build sets.
const ENTRIES: readonly Entry[] = (
  [
    ['Telegram Acc.', 'telegram', contactLinks.telegramAccount],
    ['Telegram Channel', 'telegram', contactLinks.telegramChannel],
    ['Instagram Com. Acc.', 'instagram', contactLinks.instagram],
    ['Linkedin Acc.', 'linkedin', contactLinks.linkedin],
    ['Facebook Page', 'facebook', contactLinks.facebook],
    ['Mail', 'mail', contactLinks.mail],
  ] as const
).flatMap(([title, icon, link]) => (link ? [{ title, icon, ...link, mail: icon === 'mail' }] : []));

function PlusCircleIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 8v8M8 12h8" />
    </svg>
  );
}

/**
 * The button carries its own label of title and address, which is why the image's alt text is
 * empty and the plus icon is hidden from screen readers.
 */
function ContactEntry({ entry, onOpen }: { entry: Entry; onOpen: (entry: Entry) => void }) {
  return (
    <li>
      <button type="button" className="contact-entry" aria-label={`${entry.title}: ${entry.display}`} onClick={() => onOpen(entry)}>
        <img className="contact-entry-icon" src={assetUrl(`assets/svg/${entry.icon}.svg`)} alt="" width={30} height={30} />
        <span className="contact-entry-texts">
          <span className="contact-entry-title">{entry.title}</span>
          <span className="contact-entry-display">{entry.display}</span>
        </span>
        <span className="contact-entry-plus">
          <PlusCircleIcon />
        </span>
      </button>
    </li>
  );
}

/** About and contact: the maker's links, the contact e-mail, and the running about line. */
export function MyContactPage() {
  const snack = useSnack();
  const nav = useNavigator();
  // Tells open whether the page is still mounted. The effect sets it to true again because React's
  // StrictMode runs setup, cleanup and setup in development; with the initial value alone it would
  // stay false after that cleanup.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Mail goes to the composer only when a support address is set; otherwise the mail entry falls
  // through to the link check like the others.
  const open = (entry: Entry) => {
    if (entry.mail && supportEmailAddress) {
      try {
        externalApps().composeMail({ to: supportEmailAddress, subject: contactMailSubject, body: contactMailBody });
        // Reached only when composeMail didn't throw, and skipped if the page has gone in the
        // meantime.
        if (shown.current) Snack.display(<span className="contact-snack-text">Əməliyyat uğurlu oldu!</span>, snack, true);
      } catch (e) {
        debugLog(`contact mail failed: ${String(e)}`);
      }
      // Leaves after success and failure alike, so a mail entry is never also opened as a link.
      return;
    }
    // The link is checked before it is handed on; one that doesn't pass shows the error snack and
    // opens nothing.
    if (safeHttpLink(entry.link)) externalApps().openLink(entry.link);
    else Snack.display(<ErrorSnackBody />, snack);
  };

  // Shown under either card. The font is a 38th of the viewport width with a floor of 10px: 760px
  // wide gives 20px, and anything below 380px stays at 10px.
  const about: ReactNode = (
    <div className="contact-about" data-testid="contact-about">
      <ScrollingText text={ABOUT_TEXT} gapRatio={0.25} textStyle={{ color: 'white', fontWeight: 700, fontSize: 'max(10px, calc(100vw / 38))' }} />
    </div>
  );

  return (
    <div className="page contact-page" data-testid="contact-page">
      <div className="contact-band">
        <img className="contact-band-logo" src={assetUrl('assets/svg/lumzo.svg')} alt="Lumzo" />
      </div>
      {nav.canPop() && (
        <div className="contact-back">
          <BackArrowButton />
        </div>
      )}
      {/* Without any address set there is nothing to contact: the app says what it is instead. */}
      {ENTRIES.length === 0 && <AppFacts />}
      {ENTRIES.length > 0 && (
        <section className="contact-card" aria-labelledby="contact-heading">
          <h1 id="contact-heading" className="contact-heading">
            Bizimlə əlaqə:
          </h1>
          <ul className="contact-entries">
            {ENTRIES.map((entry) => (
              <ContactEntry key={entry.title} entry={entry} onOpen={open} />
            ))}
          </ul>
        </section>
      )}
      {about}
    </div>
  );
}
