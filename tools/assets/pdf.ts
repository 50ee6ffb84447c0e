// One short document per exam group: its subjects and where the binding conditions are published.

export interface GroupSheet {
  /**
   * Runs from 1 to 5 in `GROUPS`. The page itself never prints it; the visible labels come from
   * `roman`.
   */
  group: number;
  /**
   * Goes into the subtitle and the footer unescaped, so it must stay free of markup characters.
   */
  roman: string;
  /**
   * Order matters: the chips are numbered by position. Alternatives such as "Kimya / İnformatika"
   * are one entry, so they share one chip and one number.
   */
  subjects: string[];
  /** Extra remarks for the group, in the order shown. */
  notes: string[];
}

/**
 * Printed on every sheet whatever the group. Nothing removes overlaps with a group's own list, so
 * "Riyaziyyat" appears twice on the sheet of group I.
 */
export const COMMON_SUBJECTS = ['Azərbaycan dili', 'Riyaziyyat', 'Xarici dil'];

/**
 * Plain text, escaped where the page sets it in bold above the advice to check the official
 * documents.
 */
export const OFFICIAL_NOTICE = 'Rəsmi və qüvvədə olan müsabiqə şərtləri Dövlət İmtahan Mərkəzi (DİM) tərəfindən dərc olunur.';

/**
 * Inserted into the header, a paragraph and the footer without `esc`, so a name containing `&` or
 * `<` would need escaping there first.
 */
export const APP_NAME = 'Pilvar Abituriyent';

const SUBGROUP_NOTE = 'Altqruplar üzrə fənlərdən biri seçilmiş altqrupdan asılıdır.';

/**
 * `group` and `roman` are both written by hand and nothing derives one from the other, so they
 * must be kept in step. An empty `notes` simply yields no paragraphs under the subjects.
 */
export const GROUPS: GroupSheet[] = [
  { group: 1, roman: 'I', subjects: ['Riyaziyyat', 'Fizika', 'Kimya / İnformatika'], notes: [SUBGROUP_NOTE] },
  { group: 2, roman: 'II', subjects: ['Riyaziyyat', 'Coğrafiya', 'Tarix'], notes: [] },
  {
    group: 3,
    roman: 'III',
    subjects: ['Azərbaycan dili', 'Ədəbiyyat', 'Tarix', 'Coğrafiya / Biologiya'],
    notes: [SUBGROUP_NOTE],
  },
  { group: 4, roman: 'IV', subjects: ['Biologiya', 'Kimya', 'Fizika'], notes: [] },
  {
    group: 5,
    roman: 'V',
    subjects: ['Azərbaycan dili', 'Ədəbiyyat', 'Riyaziyyat', 'Qabiliyyət imtahanları'],
    notes: [
      'Bu qrupun ixtisaslarına qəbulda qabiliyyət (bacarıq) imtahanlarının nəticələri də nəzərə alınır; imtahanın növü ixtisasdan asılıdır.',
      'Tətbiqdə bu qrupun keçid ballarında qabiliyyət imtahanından alınan hissə ayrıca göstərilir.',
    ],
  },
];

/**
 * Returns plain text; `sheetHtml` escapes it for both the document title and the heading.
 */
export const titleOf = (g: GroupSheet) => `${g.roman} qrup üzrə müsabiqə şərtləri`;

/**
 * Turns each special character into a numeric reference, for example `<` into `&#60;`. The
 * replacement is a single pass, so the `&` it writes is not escaped again. Apostrophes stay as
 * they are, which suits text and double-quoted attributes only.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Numbers start at 1 because the map index starts at 0. The items are escaped here, so callers
 * pass plain text.
 */
const chips = (items: string[]) => `<ul class="chips">${items.map((s, n) => `<li><span>${n + 1}</span>${esc(s)}</li>`).join('')}</ul>`;

/** The page as HTML; `fontsCss` makes the app's families available to it, `mark` is the logo markup. */
export function sheetHtml(g: GroupSheet, fontsCss: string, mark: string): string {
  // `fontsCss` and `mark` go in raw because escaping would break the CSS and the SVG, so the
  // caller must supply finished markup. The page margin is zero to let the coloured band reach the
  // paper's edge; the paddings in millimetres stand in for margins. The fixed footer takes no room
  // in the flow, so the text has to end above it.
  return `<!doctype html>
<html lang="az"><head><meta charset="utf-8"><title>${esc(titleOf(g))}</title>
<style>
${fontsCss}
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; font-family: 'Aldo_Az', sans-serif; color: #26304F; font-size: 11.5pt; line-height: 1.5; }
.band { background: linear-gradient(135deg, #3384F9, #335CF9 55%, #304FD6); color: #fff; padding: 14mm 18mm 12mm; }
.brand { display: flex; align-items: center; gap: 4mm; font-family: 'Avant', sans-serif; font-weight: 600; font-size: 12pt; letter-spacing: .02em; }
.brand svg { width: 11mm; height: 11mm; }
h1 { font-family: 'Avant', sans-serif; font-weight: 700; font-size: 23pt; line-height: 1.15; margin: 9mm 0 0; }
.sub { margin: 2mm 0 0; opacity: .85; }
main { padding: 10mm 18mm 0; }
h2 { font-family: 'Avant', sans-serif; font-weight: 600; font-size: 13pt; color: #304FD6; margin: 0 0 3.5mm; }
section { margin-bottom: 9mm; }
.chips { list-style: none; margin: 0; padding: 0; display: flex; flex-wrap: wrap; gap: 3mm; }
.chips li { display: flex; align-items: center; gap: 2.5mm; background: #EEF3FF; border-radius: 3mm; padding: 2.5mm 4mm 2.5mm 2.5mm; font-weight: 700; color: #1F2A5A; }
.chips span { display: inline-grid; place-items: center; width: 6.5mm; height: 6.5mm; border-radius: 50%; background: #335CF9; color: #fff; font-family: 'Avant', sans-serif; font-size: 9pt; font-weight: 600; }
.common .chips li { background: #F4F6FB; color: #4A5475; }
.common .chips span { background: #A9BFFF; }
p { margin: 0 0 2.5mm; }
.notice { border-left: 1.6mm solid #FFB23F; background: #FFF6E8; border-radius: 0 3mm 3mm 0; padding: 5mm 6mm; }
.notice strong { display: block; font-family: 'Abel-Pro-Bold_Az', sans-serif; font-size: 13pt; color: #1F2A5A; margin-bottom: 1.5mm; }
footer { position: fixed; bottom: 0; left: 0; right: 0; padding: 6mm 18mm; display: flex; justify-content: space-between; color: #8A93B2; font-size: 9pt; border-top: .3mm solid #DCE5FF; }
</style></head>
<body>
<header class="band">
  <div class="brand">${mark}<span>${APP_NAME}</span></div>
  <h1>${esc(titleOf(g))}</h1>
  <p class="sub">Qəbul imtahanında ${g.roman} ixtisas qrupunu seçən abituriyentlər üçün qısa məlumat</p>
</header>
<main>
  <section>
    <h2>Əsas fənlər</h2>
    ${chips(g.subjects)}
    ${g.notes.map((n) => `<p style="margin-top:3.5mm">${esc(n)}</p>`).join('')}
  </section>
  <section class="common">
    <h2>Bütün qruplar üçün ümumi fənlər (birinci mərhələ)</h2>
    ${chips(COMMON_SUBJECTS)}
  </section>
  <section>
    <h2>Keçid balları haqqında</h2>
    <p>${APP_NAME} tətbiqində göstərilən keçid balları əvvəlki qəbul ilinin nəticələrinə əsaslanır və yalnız istiqamət vermək üçündür.</p>
    <p>Fənlərin siyahısı, balların hesablanması qaydası və müsabiqə şərtləri ildən-ilə dəyişə bilər.</p>
  </section>
  <section class="notice">
    <strong>${esc(OFFICIAL_NOTICE)}</strong>
    Ərizə verməzdən və ixtisas seçimini təsdiqləməzdən əvvəl DİM-in həmin il üçün dərc etdiyi rəsmi sənədləri mütləq yoxlayın.
  </section>
</main>
<footer><span>${APP_NAME}</span><span>${g.roman} qrup</span></footer>
</body></html>`;
}
