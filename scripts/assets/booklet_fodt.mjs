// Writes the booklet as a flat OpenDocument text (FODT) for LibreOffice to
// export. Every page of the layout starts with a page break, so page numbers
// are fixed by the layout and not by how the text happens to flow.

const NS = [
  'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"',
  'xmlns:meta="urn:oasis:names:tc:opendocument:xmlns:meta:1.0"',
  'xmlns:dc="http://purl.org/dc/elements/1.1/"',
  'xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"',
  'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"',
  'xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"',
  'xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0"',
  'xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"',
  'xmlns:xlink="http://www.w3.org/1999/xlink"',
  'xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0"',
].join(' ');

/**
 * These names go into the font declarations and the default paragraph style, one for Western and
 * one for complex script. LibreOffice needs both fonts installed, or it substitutes others and the
 * text takes up different space.
 */
export const FONTS = {
  latin: 'Noto Sans',
  arabic: 'Noto Naskh Arabic',
};

/**
 * The ampersand goes first: after the others, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are escaped as well because results are also placed in attributes, and
 * String() lets numbers through.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * OpenDocument keeps separate sizes for Western and complex scripts, so each style sets both. With
 * text(12, 14), Latin letters get 12 pt and the Arabic beside them 14 pt.
 */
const text = (latinPt, arabicPt, extra = '') =>
  `<style:text-properties fo:font-size="${latinPt}pt" style:font-size-complex="${arabicPt}pt" ${extra}/>`;
/**
 * Weight is also stored per script: without the complex half, Arabic text would stay regular.
 */
const bold = 'fo:font-weight="bold" style:font-weight-complex="bold"';
const rtl = 'style:writing-mode="rl-tb"';

// Paragraph styles: [name, parent, paragraph properties, text properties, extra attributes].
const PARAGRAPH_STYLES = [
  ['Body', 'Standard', `${rtl} fo:text-align="start" fo:line-height="115%" fo:margin-bottom="0.18cm"`, text(12, 14)],
  ['Heading_20_1', 'Standard', `${rtl} fo:margin-bottom="0.45cm" fo:padding-bottom="0.15cm" fo:border-bottom="0.06cm solid #6b46c1"`,
    text(19, 21, `${bold} fo:color="#6b46c1"`), 'style:display-name="Heading 1" style:default-outline-level="1"'],
  ['Heading_20_2', 'Standard', `${rtl} fo:margin-top="0.35cm" fo:margin-bottom="0.2cm"`,
    text(14, 16, `${bold} fo:color="#4c1d95"`), 'style:display-name="Heading 2" style:default-outline-level="2"'],
  ['Subhead', 'Standard', `${rtl} fo:margin-top="0.2cm" fo:margin-bottom="0.15cm"`, text(12, 14, `${bold} fo:color="#4c1d95"`)],
  ['Formula', 'Standard', 'style:writing-mode="lr-tb" fo:text-align="center" fo:margin-bottom="0.25cm"', text(12, 13, 'fo:color="#1e1b4b"')],
  ['Note', 'Body', `${rtl} fo:background-color="#f3eeff" fo:border="0.04cm solid #a78bfa" fo:padding="0.2cm" fo:margin-top="0.15cm" fo:margin-bottom="0.3cm"`, text(11, 13)],
  ['Caption', 'Standard', `${rtl} fo:text-align="center" fo:margin-bottom="0.3cm"`, text(10, 12, 'fo:color="#555555" fo:font-style="italic"')],
  ['FigurePara', 'Standard', 'fo:text-align="center" fo:margin-top="0.15cm" fo:margin-bottom="0.1cm"', text(11, 13)],
  ['TableCell', 'Standard', `${rtl} fo:text-align="center"`, text(11, 13)],
  ['TableHead', 'TableCell', `${rtl} fo:text-align="center"`, text(11, 13, `${bold} fo:color="#ffffff"`)],
  ['Title', 'Standard', `${rtl} fo:text-align="center" fo:margin-top="3.2cm" fo:margin-bottom="0.5cm"`, text(36, 40, `${bold} fo:color="#6b46c1"`)],
  ['Subtitle', 'Standard', `${rtl} fo:text-align="center" fo:margin-bottom="0.8cm"`, text(22, 24, 'fo:color="#4c1d95"')],
  ['CoverLine', 'Standard', `${rtl} fo:text-align="center" fo:margin-top="0.3cm"`, text(14, 16, 'fo:color="#333333"')],
  ['TocTitle', 'Standard', `${rtl} fo:text-align="center" fo:margin-bottom="0.8cm"`, text(24, 26, `${bold} fo:color="#6b46c1"`)],
  ['TocEntry', 'Standard', `${rtl} fo:margin-bottom="0.32cm"`, text(13, 15)],
  ['Footer', 'Standard', 'fo:text-align="center"', text(10, 11, 'fo:color="#6b46c1"')],
];

/**
 * Turns each row of the table above into a named style. In style names "_20_" stands for a space,
 * which is why the headings also carry a display name.
 */
function paragraphStyles() {
  return PARAGRAPH_STYLES.map(([name, parent, para, txt, extra = '']) => {
    // The tab stop sits at the full text width, 21 cm of page less two margins of 2 cm, so page
    // numbers line up at the far margin behind a dotted leader. Changing the page margins means
    // changing this 17 cm too.
    const tabs = name === 'TocEntry'
      ? '<style:tab-stops><style:tab-stop style:position="17cm" style:type="right" style:leader-style="dotted" style:leader-text="."/></style:tab-stops>'
      : '';
    return `<style:style style:name="${name}" style:family="paragraph" style:parent-style-name="${parent}" ${extra}>` +
      `<style:paragraph-properties ${para}>${tabs}</style:paragraph-properties>${txt}</style:style>`;
  }).join('\n');
}

/**
 * Styles that have a page-break variant. automaticStyles defines "<name>_pb" from this list and
 * block() picks it by the same list, so a name added here is both defined and usable.
 */
const BREAKABLE = ['Body', 'Heading_20_1', 'Heading_20_2', 'Subhead', 'TocTitle'];

function automaticStyles() {
  // Each variant inherits everything from its base style and adds only the break, so a look
  // changed in PARAGRAPH_STYLES carries over.
  const breaks = BREAKABLE.map((name) =>
    `<style:style style:name="${name}_pb" style:family="paragraph" style:parent-style-name="${name}"><style:paragraph-properties fo:break-before="page"/></style:style>`);
  // The contents page switches from the cover's page style to the numbered one.
  breaks.push('<style:style style:name="TocTitle_first" style:family="paragraph" style:parent-style-name="TocTitle" style:master-page-name="Standard"><style:paragraph-properties style:page-number="auto"/></style:style>');
  // Naming a master page in a paragraph style starts a page of that kind, so the cover title
  // selects the layout without a footer, as the contents title selects the numbered one.
  breaks.push('<style:style style:name="Title_cover" style:family="paragraph" style:parent-style-name="Title" style:master-page-name="Cover"/>');
  // Layout pm1 reserves room for the footer with the page number; pm2, for the cover, has no
  // footer. The names defined here are the ones block() and the master pages refer to, so rename
  // them together.
  return `
<style:page-layout style:name="pm1"><style:page-layout-properties fo:page-width="21cm" fo:page-height="29.7cm" fo:margin-top="2cm" fo:margin-bottom="1.4cm" fo:margin-left="2cm" fo:margin-right="2cm" ${rtl}/>
<style:footer-style><style:header-footer-properties fo:min-height="0.6cm" fo:margin-top="0.4cm"/></style:footer-style></style:page-layout>
<style:page-layout style:name="pm2"><style:page-layout-properties fo:page-width="21cm" fo:page-height="29.7cm" fo:margin-top="2cm" fo:margin-bottom="2cm" fo:margin-left="2cm" fo:margin-right="2cm" ${rtl}/></style:page-layout>
${breaks.join('\n')}
<style:style style:name="Strong" style:family="text"><style:text-properties ${bold} fo:color="#6b46c1"/></style:style>
<style:style style:name="Link" style:family="text"><style:text-properties fo:color="#1d4ed8" style:text-underline-style="solid" style:text-underline-width="auto" style:text-underline-color="font-color"/></style:style>
<style:style style:name="TocLink" style:family="text"><style:text-properties fo:color="#1e1b4b" style:text-underline-style="none"/></style:style>
<style:style style:name="Art" style:family="graphic"><style:graphic-properties style:wrap="none" style:vertical-pos="top" style:vertical-rel="baseline" style:horizontal-pos="center" style:horizontal-rel="paragraph" fo:border="none"/></style:style>
<style:style style:name="Tbl" style:family="table"><style:table-properties style:width="13cm" table:align="center" fo:margin-top="0.2cm" fo:margin-bottom="0.2cm" ${rtl}/></style:style>
<style:style style:name="TblHead" style:family="table-cell"><style:table-cell-properties fo:background-color="#6b46c1" fo:padding="0.12cm" fo:border="0.03cm solid #6b46c1"/></style:style>
<style:style style:name="TblCell" style:family="table-cell"><style:table-cell-properties fo:padding="0.1cm" fo:border="0.03cm solid #a78bfa"/></style:style>
<style:style style:name="TblCellAlt" style:family="table-cell"><style:table-cell-properties fo:background-color="#f3eeff" fo:padding="0.1cm" fo:border="0.03cm solid #a78bfa"/></style:style>`;
}

// --- inline content -------------------------------------------------------

// A formula inside an Arabic sentence (e.g. "1.6 × 10⁻¹⁹ C") is set as one
// left-to-right island: without an isolate the bidi algorithm reorders its
// numbers and signs around the Arabic text. Plain words and numbers
// ("Zarqelan", "2 kg") are left to the bidi algorithm.
const LTR_RUN = /[A-Za-z0-9(ηλΔθΩ½][A-Za-z0-9ηλΔθΩ½¹²³⁰-⁹⁻⁺₀-₉°%.,×=+\-−/·() →]*[A-Za-z0-9ηλΔθΩ½¹²³⁰-⁹⁻₀-₉°%)]|[A-Za-z0-9(]/g;
/**
 * A run is isolated only if it holds an operator, a superscript, a subscript or an opening
 * bracket. The plain hyphen isn't listed, so "X-ray" stays as it is.
 */
const NEEDS_ISOLATE = /[×=+−/→·¹²³⁰-⁹⁻₀-₉(]/;
/**
 * Wraps a run in U+2066 and U+2069, the left-to-right isolate and its end. "1.6 × 10⁻¹⁹ C" matches
 * as one run, spaces included, and is wrapped because of the "×"; "2 kg" matches too but has no
 * such sign and comes back unchanged.
 */
export const isolateFormulas = (s) =>
  s.replace(LTR_RUN, (run) => (NEEDS_ISOLATE.test(run) ? `\u2066${run}\u2069` : run));

/** Inline runs: a string, or { strong }, { link, text }, { tab: true }. */
function inline(runs, rtl = true) {
  // A single run may be passed without an array. Here rtl is the boolean parameter, not the style
  // attribute of the same name above.
  return (Array.isArray(runs) ? runs : [runs]).map((r) => {
    // Only string runs get isolates; a strong run is escaped as it stands, so a formula placed
    // there isn't protected from reordering.
    if (typeof r === 'string') return esc(rtl ? isolateFormulas(r) : r);
    if (r.strong) return `<text:span text:style-name="Strong">${esc(r.strong)}</text:span>`;
    if (r.link) {
      // A "#" target is a bookmark in this document and looks like plain contents text; others
      // look like web links. The link's text goes through inline() again, so it can hold tabs, and
      // for http links isolation is turned off.
      const style = r.link.startsWith('#') ? 'TocLink' : 'Link';
      // Without its own character style a link takes Writer's default one (blue, underlined).
      return `<text:a xlink:type="simple" xlink:href="${esc(r.link)}" text:style-name="${style}" text:visited-style-name="${style}"><text:span text:style-name="${style}">${inline(r.text, !r.link.startsWith('http'))}</text:span></text:a>`;
    }
    if (r.tab) return '<text:tab/>';
    // Stops the build instead of dropping text silently. An array nested inside the list of runs
    // ends up here as well.
    throw new Error(`unknown inline run ${JSON.stringify(r)}`);
  }).join('');
}

/**
 * The Formula style is left-to-right as a whole, so its text needs no isolates.
 */
const para = (style, runs) => `<text:p text:style-name="${style}">${inline(runs, style !== 'Formula')}</text:p>`;

/**
 * Embeds the drawing in the document as base64, so the FODT needs no files beside it. Anchored as
 * a character, the frame moves with its paragraph and takes up space in the line.
 */
function image(name, svgText, widthCm, heightCm) {
  const data = Buffer.from(svgText, 'utf8').toString('base64');
  return `<draw:frame draw:style-name="Art" draw:name="${esc(name)}" text:anchor-type="as-char" svg:width="${widthCm}cm" svg:height="${heightCm}cm">` +
    `<draw:image><office:binary-data>${data}</office:binary-data></draw:image></draw:frame>`;
}

// --- blocks ---------------------------------------------------------------

/** Renders one block; `first` gives the page-break variant of its style. */
function block(b, first, art) {
  // Only blocks that style their first paragraph through brk can carry the page break: headings,
  // subheads, body text and examples. A note, figure or table at the top of a page ignores
  // `first`.
  const brk = (style) => (first ? (BREAKABLE.includes(style) ? `${style}_pb` : style) : style);
  switch (b.type) {
    case 'h1':
      // The bookmark is the target of the "#" link in the matching contents entry, so both blocks
      // need the same value and each heading its own.
      return `<text:h text:style-name="${brk('Heading_20_1')}" text:outline-level="1"><text:bookmark text:name="${esc(b.bookmark)}"/>${esc(b.text)}</text:h>`;
    case 'h2':
      return `<text:h text:style-name="${brk('Heading_20_2')}" text:outline-level="2">${esc(b.text)}</text:h>`;
    case 'subhead':
      return para(brk('Subhead'), b.text);
    case 'p':
      return para(brk('Body'), b.text);
    case 'note':
      // The text becomes one element of the run list, so it must be a string or a single run, not
      // an array as a body paragraph allows.
      return para('Note', [{ strong: `${b.label} ` }, b.text]);
    case 'example':
      // Question, solution and formula are three paragraphs; the break variant goes on the first
      // alone, or the example would be split over pages.
      return [
        para(brk('Body'), [{ strong: `${b.label}: ` }, b.q]),
        para('Body', [{ strong: 'الحل: ' }, b.lead]),
        para('Formula', b.eq),
      ].join('\n');
    case 'figure':
      // The frame is fixed at 12 by 6 cm, so drawings need a 2:1 shape to keep their proportions.
      return [
        `<text:p text:style-name="FigurePara">${image(b.key, art(b.key), 12, 6)}</text:p>`,
        para('Caption', `${b.label}: ${b.caption}`),
      ].join('\n');
    case 'table': {
      // The heading style wins over the shading. Each cell goes through para(), so formulas in
      // cells are isolated too.
      const row = (cells, head, alt) => `<table:table-row>${cells.map((c) =>
        `<table:table-cell table:style-name="${head ? 'TblHead' : alt ? 'TblCellAlt' : 'TblCell'}" office:value-type="string">${para(head ? 'TableHead' : 'TableCell', c)}</table:table-cell>`).join('')}</table:table-row>`;
      // The column count comes from the heading row, so every row needs as many cells. Counting
      // from 0, odd rows are shaded: the second, the fourth and so on.
      return [
        para('Caption', `${b.label}: ${b.caption}`),
        `<table:table table:name="${esc(b.name)}" table:style-name="Tbl"><table:table-column table:number-columns-repeated="${b.head.length}"/>`,
        row(b.head, true, false),
        ...b.rows.map((r, i) => row(r, false, i % 2 === 1)),
        '</table:table>',
      ].join('\n');
    }
    case 'title':
      return para('Title_cover', b.text);
    case 'subtitle':
      return para('Subtitle', b.text);
    case 'coverArt':
      return `<text:p text:style-name="FigurePara">${image('cover', art('cover'), 15, 9.43)}</text:p>`;
    case 'coverLine':
      return para('CoverLine', b.text);
    case 'tocTitle':
      // Brings its own page change through the master page, which is why writeFodt doesn't ask for
      // a break on this block.
      return para('TocTitle_first', b.text);
    case 'tocEntry':
      // The page number is plain text from the layout, not a field that LibreOffice updates. It is
      // right only while each layout page fits on one printed page; an overflow shifts the pages
      // after it.
      return para('TocEntry', [{ link: `#${b.bookmark}`, text: [b.text, { tab: true }, String(b.page)] }]);
    default:
      throw new Error(`unknown block type ${b.type}`);
  }
}

/**
 * The whole document. `pages` is a list of pages, each a list of blocks;
 * `art(key)` returns the SVG text of a drawing.
 */
export function writeFodt({ title, pages, art }) {
  // Only the first block of a page asks for a break, and not on the first page, where it would
  // leave an empty sheet in front. On the third page an opening h2 becomes Heading_20_2_pb and the
  // blocks after it keep their normal styles.
  const body = pages.map((blocks, pageIndex) =>
    blocks.map((b, i) => block(b, i === 0 && pageIndex > 0 && b.type !== 'tocTitle', art)).join('\n')).join('\n');
  // The title is escaped here, while the body arrives as finished markup. The Cover master page
  // names Standard as its successor, so a cover that overflows would continue on a page with a
  // footer.
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document ${NS} office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">
<office:meta><dc:title>${esc(title)}</dc:title><dc:language>ar-IQ</dc:language></office:meta>
<office:font-face-decls>
<style:font-face style:name="${FONTS.latin}" svg:font-family="'${FONTS.latin}'"/>
<style:font-face style:name="${FONTS.arabic}" svg:font-family="'${FONTS.arabic}'"/>
</office:font-face-decls>
<office:styles>
<style:default-style style:family="paragraph">
<style:paragraph-properties ${rtl}/>
<style:text-properties style:font-name="${FONTS.latin}" fo:font-size="11pt" fo:language="en" fo:country="US" style:font-name-complex="${FONTS.arabic}" style:font-size-complex="13pt" style:language-complex="ar" style:country-complex="IQ"/>
</style:default-style>
<style:style style:name="Standard" style:family="paragraph"/>
${paragraphStyles()}
</office:styles>
<office:automatic-styles>${automaticStyles()}</office:automatic-styles>
<office:master-styles>
<style:master-page style:name="Standard" style:page-layout-name="pm1"><style:footer><text:p text:style-name="Footer"><text:page-number text:select-page="current"/></text:p></style:footer></style:master-page>
<style:master-page style:name="Cover" style:page-layout-name="pm2" style:next-style-name="Standard"/>
</office:master-styles>
<office:body><office:text>
${body}
</office:text></office:body></office:document>
`;
}
