/** The start-up step that was running when the start failed. */
export type StartStep = 'services' | 'settings' | 'notifications';

export interface StartFailureText {
  title: string;
  detail: string;
}

const TITLE = 'Tətbiq başlaya bilmədi.';

/** A part of the app's code could not be fetched (no connection, or an old copy of the app). */
function isCodeDownload(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Failed to fetch/i.test(text);
}

/** What failed, in plain words, and what the user can do about it. */
export function startFailureText(step: StartStep, e: unknown): StartFailureText {
  if (isCodeDownload(e)) {
    return { title: TITLE, detail: 'Tətbiqin bir hissəsi yüklənmədi. İnternet bağlantınızı yoxlayın və səhifəni yeniləyin.' };
  }
  switch (step) {
    case 'services':
      return { title: TITLE, detail: 'Hesab xidmətlərinin ayarları oxunmadı. Bu, tətbiqin öz xətasıdır: bir az sonra yenidən cəhd edin.' };
    case 'settings':
      return {
        title: TITLE,
        detail: 'Cihazın yaddaşı açılmadı: yer qalmaya bilər və ya brauzer yaddaşa icazə vermir (məsələn, gizli rejimdə). Yer boşaldıb səhifəni yeniləyin.',
      };
    case 'notifications':
      return { title: TITLE, detail: 'Bildirişlər qurulmadı. Səhifəni yeniləyin.' };
  }
}
