// Lays the booklet's content out page by page. Each page is filled up to an
// estimated height measured on LibreOffice's output with our styles
// (points, A4 with our margins); the generator's checks catch any overflow.
import {
  BOOK_SUBTITLE, BOOK_TITLE, CHAPTERS, ENERGY_LINKS, ONCE_ONLY, ORDINALS,
  QUANTITY_TABLES, TABLE_HEAD, WEB_LINK, makeRng, pick,
} from './booklet_content.mjs';

export const PAGES_PER_CHAPTER = 14;
export const FIRST_CHAPTER_PAGE = 3; // after the cover and the contents
export const QUESTIONS_TITLE = 'أسئلة الفصل';

// Heights in points, measured on the exported PDF.
const CAPACITY = 730;
const CHARS_PER_LINE = 84; // a little under the measured ~90, so estimates err long
const LINE = 27.3;
const PARA_GAP = 5.2;
const H1 = 60;
const H2 = 48;
const SUBHEAD = 40;
const FIGURE = 218;
const TABLE_ROW = 35;

/**
 * Rounds up, so 84 characters take one line and 85 take two. An empty string still counts as one
 * line, which gives a paragraph a height of at least 32.5.
 */
const lines = (s) => Math.max(1, Math.ceil(s.length / CHARS_PER_LINE));
/**
 * Estimates a block's height before it is placed; a 200-character paragraph is 3 lines, so 3 ×
 * 27.3 + 5.2 = 87.1. An example's lead counts as one line whatever its length. Types used only on
 * the cover and contents pages have no case, as those pages are not measured.
 */
const heightOf = (b) => {
  switch (b.type) {
    case 'h1': return H1;
    case 'h2': return H2;
    case 'subhead': return SUBHEAD;
    case 'p': return lines(b.text) * LINE + PARA_GAP;
    case 'note': return lines(`${b.label} ${b.text}`) * LINE + 16;
    case 'example': return lines(`${b.label}: ${b.q}`) * LINE + PARA_GAP + LINE + PARA_GAP + 38;
    case 'figure': return FIGURE;
    case 'table': return (b.rows.length + 1) * TABLE_ROW + 34 + 12;
    default: throw new Error(`no height for ${b.type}`);
  }
};

export const chapterHeading = (i) => `الفصل ${ORDINALS[i]}: ${CHAPTERS[i].title}`;
/**
 * Zero-based: chapter 0 starts on page 3, chapter 1 on page 17. Contents entries and outline
 * headings both use it, so each chapter must yield exactly PAGES_PER_CHAPTER pages.
 */
export const chapterPage = (i) => FIRST_CHAPTER_PAGE + i * PAGES_PER_CHAPTER;
export const TOTAL_PAGES = FIRST_CHAPTER_PAGE - 1 + CHAPTERS.length * PAGES_PER_CHAPTER;

/** Endless shuffled supply of a list's items, never the same item twice in a row. */
function deck(rng, items) {
  let pile = [];
  let last;
  return () => {
    if (pile.length === 0) {
      pile = [...items];
      for (let i = pile.length - 1; i > 0; i--) {
        const j = Math.floor(rng() * (i + 1));
        [pile[i], pile[j]] = [pile[j], pile[i]];
      }
      // Items are popped off the end, so if the reshuffle put the last dealt item there, it goes
      // to the front instead. A one-item list can only repeat.
      if (pile.length > 1 && pile[pile.length - 1] === last) pile.unshift(pile.pop());
    }
    last = pile.pop();
    return last;
  };
}

const LEADS = ['نطبق العلاقة ونعوض القيم المعطاة:', 'نعوض المعطيات في العلاقة المناسبة:', 'باستعمال العلاقة المناسبة نجد أن:'];
const NOTE_LABELS = ['تذكر:', 'معلومة إثرائية:', 'انتبه:'];

function chapterPages(ci, rng, energy) {
  const ch = CHAPTERS[ci];
  const num = ci + 1;
  const decks = ch.sections.map((s) => deck(rng, s.sentences));
  const chapterDeck = deck(rng, ch.sections.flatMap((s) => s.sentences));
  // Sentences already on the page being filled: a page never says the same thing twice.
  let onPage = new Set();
  // Tries 0–7 draw from the first source, 8–15 from the second and 16–23 from the third; the last
  // source given takes any tries left. Rejected draws are used up in their decks too. After 24
  // failures it returns null, which callers drop.
  const fresh = (...sources) => {
    for (let tries = 0; tries < 24; tries++) {
      const s = sources[Math.min(Math.floor(tries / 8), sources.length - 1)]();
      if (!onPage.has(s)) { onPage.add(s); return s; }
    }
    return null;
  };
  const examples = deck(rng, ch.examples);
  let exampleNo = 0;
  const example = () => {
    const e = examples()(rng);
    exampleNo += 1;
    return { type: 'example', label: `مثال ${num}-${exampleNo}`, q: e.q, lead: pick(rng, LEADS), eq: e.eq };
  };
  // Joins up to n sentences, taking the section's own first, then the chapter's, then energy
  // links. The additional energy sentence may land at any position. With nothing fresh left it
  // returns null, which add refuses.
  const paragraph = (si, n, withEnergy) => {
    const parts = Array.from({ length: n }, () => fresh(decks[si], chapterDeck, energy)).filter(Boolean);
    if (withEnergy) {
      const e = fresh(energy);
      if (e) parts.splice(Math.floor(rng() * (parts.length + 1)), 0, e);
    }
    return parts.length ? { type: 'p', text: parts.join(' ') } : null;
  };
  const note = (si) => {
    const text = rng() < 0.5 ? fresh(energy) : fresh(decks[si], chapterDeck);
    return text && { type: 'note', label: pick(rng, NOTE_LABELS), text };
  };

  /** Fills a page after its fixed opening blocks; the first paragraph always names energy. */
  const fill = (si, opening) => {
    const page = [...opening];
    let used = page.reduce((h, b) => h + heightOf(b), 0);
    // Appends a block only when it fits whole; its result drives both loops below. Sentences in a
    // refused block stay marked in onPage, so they are not offered again on this page.
    const add = (b) => {
      if (!b || used + heightOf(b) > CAPACITY) return false;
      page.push(b);
      used += heightOf(b);
      return true;
    };
    const hasEnergy = () => page.some((b) => JSON.stringify(b).includes('الطاقة'));
    // The steps are functions so that each block is built only at its turn, when hasEnergy
    // reflects what is already placed.
    const cycle = [() => paragraph(si, 3, !hasEnergy()), example, () => paragraph(si, 2, rng() < 0.4), () => note(si)];
    // Three refusals in a row end the loop; a success resets the count, so a short note can still
    // follow a paragraph that was too tall.
    for (let i = 0, misses = 0; misses < 3; i++) {
      if (add(cycle[i % cycle.length]())) misses = 0;
      else misses += 1;
    }
    // Close the remaining gap with single sentences.
    while (add(paragraph(si, 1, !hasEnergy()))) { /* keep filling */ }
    if (!hasEnergy()) throw new Error(`page without the word for energy in chapter ${num}`);
    return page;
  };

  const pages = [];
  const h2 = (si) => ({ type: 'h2', text: ch.sections[si].title });
  for (let k = 0; k < PAGES_PER_CHAPTER - 2; k++) {
    // Pages 0–2 belong to section 0, 3–5 to section 1, up to 9–11 for section 3. layoutBooklet
    // computes the outline pages with the same step of 3.
    const si = Math.floor(k / 3);
    // Must be reset before the opening blocks are built, since their paragraphs already draw
    // through fresh.
    onPage = new Set();
    const opening = [];
    if (k === 0) {
      opening.push({ type: 'h1', text: chapterHeading(ci), bookmark: `chapter-${num}` }, { type: 'p', text: ch.intro });
      if (ci === ONCE_ONLY.chapter) opening.push({ type: 'p', text: ONCE_ONLY.text });
    }
    if (k % 3 === 0) opening.push(h2(si));
    if (k === 1) opening.push(paragraph(si, 2, true), { type: 'figure', key: ch.figure.key, caption: ch.figure.caption, label: `شكل ${num}-1` });
    if (k === 4) {
      opening.push(paragraph(si, 2, true), {
        type: 'table', name: `table-${num}`, label: `جدول ${num}-1`,
        caption: `الكميات ووحدات القياس في الفصل ${ORDINALS[ci]}`, head: TABLE_HEAD, rows: QUANTITY_TABLES[ci],
      });
    }
    pages.push(fill(si, opening));
  }

  // Questions: two pages, the first opening the last outline entry of the chapter.
  const asked = [...ch.questions];
  // These two pages skip fill, so their height is not estimated. Section sentences are taken by
  // position, the first to be explained and the second for the summary, so each section needs at
  // least two.
  pages.push([
    { type: 'h2', text: QUESTIONS_TITLE },
    { type: 'subhead', text: 'أولا: أجب عن الأسئلة الآتية' },
    ...asked.map((q, i) => ({ type: 'p', text: `س${i + 1}: ${q}` })),
    { type: 'p', text: `س${asked.length + 1}: اشرح بأسلوبك كيف ترتبط الطاقة بموضوع هذا الفصل.` },
    { type: 'subhead', text: 'ثانيا: اشرح العبارات الآتية بأسلوبك' },
    ...ch.sections.map((s, i) => ({ type: 'p', text: `${i + 1}. ${s.sentences[0]}` })),
  ]);
  const problems = Array.from({ length: 5 }, (_, i) => ({ type: 'p', text: `م${i + 1}: ${examples()(rng).q}` }));
  pages.push([
    { type: 'subhead', text: 'ثالثا: حل المسائل الآتية' },
    ...problems,
    { type: 'subhead', text: 'خلاصة الفصل' },
    { type: 'p', text: ch.sections.map((s) => s.sentences[1]).join(' ') },
    { type: 'note', label: 'تذكر:', text: energy() },
  ]);
  return pages;
}

/**
 * The whole booklet: { pages, headings }, where headings lists every outline
 * entry with the page it must land on, for the checks after export.
 */
export function layoutBooklet(seed = 20250917) {
  // One generator feeds every chapter in turn, so an additional draw anywhere shifts the choices
  // after it.
  const rng = makeRng(seed);
  const energy = deck(rng, ENERGY_LINKS);
  const cover = [
    { type: 'title', text: BOOK_TITLE },
    { type: 'subtitle', text: BOOK_SUBTITLE },
    { type: 'coverArt' },
    { type: 'coverLine', text: 'شرح مبسط وأمثلة محلولة وأسئلة لكل فصل' },
    { type: 'coverLine', text: 'الطبعة الأولى، العام الدراسي 2025 - 2026' },
  ];
  const contents = [
    { type: 'tocTitle', text: 'المحتويات' },
    ...CHAPTERS.map((_, i) => ({ type: 'tocEntry', text: chapterHeading(i), bookmark: `chapter-${i + 1}`, page: chapterPage(i) })),
    { type: 'note', label: 'كيف تستعمل الملزمة؟', text: 'يبدأ كل فصل بتمهيد قصير ثم يعرض المفاهيم مع أمثلة محلولة، وينتهي بأسئلة الفصل وخلاصته. اضغط على عنوان أي فصل للانتقال إليه.' },
    { type: 'p', text: ['للمزيد من الشروح والتمارين المحلولة زوروا موقع المادة: ', { link: WEB_LINK, text: WEB_LINK }] },
  ];
  const pages = [cover, contents];
  const headings = [];
  CHAPTERS.forEach((ch, ci) => {
    const first = chapterPage(ci);
    const children = ch.sections.map((s, si) => ({ title: s.title, page: first + si * 3 }));
    children.push({ title: QUESTIONS_TITLE, page: first + PAGES_PER_CHAPTER - 2 });
    headings.push({ title: chapterHeading(ci), page: first, children });
    pages.push(...chapterPages(ci, rng, energy));
  });
  if (pages.length !== TOTAL_PAGES) throw new Error(`layout has ${pages.length} pages, expected ${TOTAL_PAGES}`);
  return { pages, headings, title: BOOK_TITLE };
}
