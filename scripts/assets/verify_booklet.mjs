// Reads the exported booklet back with pdf.js (the library the app uses) and
// fails unless it is what the app and its tests rely on: searchable Arabic in
// logical order, the nested outline on the planned pages, the contents links
// and the single web link.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MAX_BYTES = 3 * 1024 * 1024;
export const COMMON_WORD = 'الطاقة';

async function loadPdfjs(nodeModules) {
  // pdf.js expects Promise.withResolvers, which Node 20 lacks.
  if (typeof Promise.withResolvers !== 'function') {
    Promise.withResolvers = function withResolvers() {
      let resolve;
      let reject;
      const promise = new this((res, rej) => { resolve = res; reject = rej; });
      return { promise, resolve, reject };
    };
  }
  return import(pathToFileURL(join(nodeModules, 'pdfjs-dist/legacy/build/pdf.mjs')).href);
}

const count = (haystack, needle) => haystack.split(needle).length - 1;

async function destPage(doc, dest) {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return null;
  const ref = explicit[0];
  return (typeof ref === 'number' ? ref : await doc.getPageIndex(ref)) + 1;
}

/**
 * @param file the exported PDF
 * @param plan { totalPages, headings: [{ title, page, children: [{ title, page }] }], webLink, once: string[], never: string[] }
 * @returns a summary for the log
 */
export async function verifyBooklet(file, plan, nodeModules) {
  const problems = [];
  const expect = (ok, message) => { if (!ok) problems.push(message); };

  const size = statSync(file).size;
  expect(size < MAX_BYTES, `file is ${size} bytes, over ${MAX_BYTES}`);

  const pdfjs = await loadPdfjs(nodeModules);
  const task = pdfjs.getDocument({ data: new Uint8Array(readFileSync(file)), isEvalSupported: false, verbosity: 0 });
  const doc = await task.promise;
  expect(doc.numPages === plan.totalPages, `${doc.numPages} pages, planned ${plan.totalPages} (a page overflowed?)`);

  // Text of every page, as pdf.js extracts it.
  const texts = [];
  const items = [];
  const links = { internal: [], web: [] };
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    const content = await page.getTextContent();
    items.push(content.items.map((i) => i.str));
    texts.push(content.items.map((i) => i.str).join(''));
    for (const a of await page.getAnnotations()) {
      if (a.subtype !== 'Link') continue;
      if (a.url) links.web.push({ page: p, url: a.url });
      else if (a.dest) links.internal.push({ page: p, target: await destPage(doc, a.dest) });
    }
  }

  // The common word, whole inside one text item, on (nearly) every body page.
  const commonPages = items.map((list, i) => (list.some((s) => s.includes(COMMON_WORD)) ? i + 1 : 0)).filter(Boolean);
  expect(commonPages.includes(plan.headings[0].page + 1), `"${COMMON_WORD}" not found as one run on body page ${plan.headings[0].page + 1}`);
  expect(commonPages.length >= 0.9 * (plan.totalPages - 2), `"${COMMON_WORD}" on only ${commonPages.length} pages`);

  // Directional isolates steer the layout only; they must not reach the text layer.
  const leaked = texts.findIndex((t) => /[\u2066-\u2069]/.test(t));
  expect(leaked < 0, `bidi control characters in the text of page ${leaked + 1}`);

  for (const word of plan.once) {
    const hits = texts.reduce((n, t) => n + count(t.toLowerCase(), word.toLowerCase()), 0);
    expect(hits === 1, `"${word}" occurs ${hits} times, expected once`);
  }
  for (const word of plan.never) {
    const hits = texts.reduce((n, t) => n + count(t.toLowerCase(), word.toLowerCase()), 0);
    expect(hits === 0, `"${word}" occurs ${hits} times, expected never`);
  }

  // Outline: chapters at the top level, their sections nested, each on its planned page.
  const outline = (await doc.getOutline()) || [];
  expect(outline.length === plan.headings.length, `outline has ${outline.length} top-level entries, planned ${plan.headings.length}`);
  for (const [i, h] of plan.headings.entries()) {
    const entry = outline[i];
    if (!entry) break;
    expect(entry.title === h.title, `outline entry ${i + 1} is "${entry.title}", planned "${h.title}"`);
    expect((await destPage(doc, entry.dest)) === h.page, `"${h.title}" is not on page ${h.page}`);
    expect(texts[h.page - 1].includes(h.title.split(': ')[1]), `heading text "${h.title}" not extracted on page ${h.page}`);
    expect(entry.items.length === h.children.length, `"${h.title}" has ${entry.items.length} children, planned ${h.children.length}`);
    for (const [j, c] of h.children.entries()) {
      const sub = entry.items[j];
      if (!sub) break;
      expect(sub.title === c.title, `"${h.title}" child ${j + 1} is "${sub.title}", planned "${c.title}"`);
      expect((await destPage(doc, sub.dest)) === c.page, `"${c.title}" of "${h.title}" is not on page ${c.page}`);
    }
  }

  // Contents links reach each chapter; exactly one web link, and it is https.
  const targets = links.internal.map((l) => l.target);
  for (const h of plan.headings) expect(targets.includes(h.page), `no internal link to page ${h.page}`);
  expect(links.web.length === 1, `${links.web.length} web links, expected 1`);
  expect(links.web[0]?.url === plan.webLink, `web link is ${links.web[0]?.url}, expected ${plan.webLink}`);

  await task.destroy();
  if (problems.length) throw new Error(`booklet check failed:\n  ${problems.join('\n  ')}`);

  const pagesWith = (w) => texts.filter((t) => t.includes(w)).length;
  return {
    bytes: size,
    pages: plan.totalPages,
    chapterPages: plan.headings.map((h) => h.page),
    commonWordPages: commonPages.length,
    internalLinks: links.internal.length,
    webLink: links.web[0],
    counts: Object.fromEntries(['الأول', 'Zarqelan', ...plan.once].map((w) => [w, pagesWith(w)])),
  };
}
