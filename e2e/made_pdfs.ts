import { deflateSync } from 'node:zlib';

/**
 * Tiny PDF files made by the tests, each showing one fault. Objects are numbered from 1 in the
 * order given; object 1 is the catalog.
 */
export function makePdf(objects: string[]): Buffer {
  let body = '%PDF-1.7\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function stream(dictionary: string, data: string): string {
  return `<< ${dictionary} /Length ${Buffer.byteLength(data, 'latin1')} >>\nstream\n${data}\nendstream`;
}

const catalog = '<< /Type /Catalog /Pages 2 0 R >>';
const inkSquare = '0 0 0 rg 40 40 300 300 re f';

/** A page tree that declares no pages. */
export const noPagesPdf = (): Buffer => makePdf([catalog, '<< /Type /Pages /Kids [] /Count 0 >>']);

/** A page tree whose count is negative, around one real page. */
export const negativeCountPdf = (): Buffer =>
  makePdf([catalog, '<< /Type /Pages /Kids [3 0 R] /Count -1 >>', '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 600] /Contents 4 0 R >>', stream('', inkSquare)]);

/**
 * A page with a black square and an image declared as 60000 × 60000 RGB (about 10 GB decoded)
 * whose data is a few bytes: without limits the reader would try to hold it all.
 */
export const imageBombPdf = (): Buffer =>
  makePdf([
    catalog,
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 600] /Resources << /XObject << /Im1 5 0 R >> >> /Contents 4 0 R >>',
    stream('', `${inkSquare}\nq 300 0 0 200 40 380 cm /Im1 Do Q`),
    stream('/Type /XObject /Subtype /Image /Width 60000 /Height 60000 /ColorSpace /DeviceRGB /BitsPerComponent 8', '\x00\x00\x00\x00\x00\x00\x00\x00'),
  ]);

/** A stream compressed with Flate: the hostile files below are megabytes of content in a few kilobytes. */
function flateStream(dictionary: string, data: string | Buffer): string {
  const packed = deflateSync(typeof data === 'string' ? Buffer.from(data, 'latin1') : data).toString('latin1');
  return stream(`${dictionary} /Filter /FlateDecode`, packed);
}

const twoPages = '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>';
const pageOf = (contents: number, resources = '') => `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 600] ${resources} /Contents ${contents} 0 R >>`;

/**
 * Two pages: the first with `content` (and `more` objects from number 7 on), the second a plain
 * black square, to show the rest of a booklet stays readable.
 */
function hostileFirstPage(content: string, resources: string, more: string[]): Buffer {
  return makePdf([catalog, twoPages, pageOf(5, resources), pageOf(6), flateStream('', content), stream('', inkSquare), ...more]);
}

/**
 * Forms that each draw the next one `fanOut` times, `depth` levels deep, the last a square: no
 * form draws itself, so no cycle check fires, and the page holds fanOut^depth squares.
 */
export function nestedFormsPdf(fanOut = 8, depth = 12): Buffer {
  const forms = Array.from({ length: depth }, (_, level) => {
    const inner = level + 8;
    const body = level === depth - 1 ? '0 0 1 1 re f' : Array.from({ length: fanOut }, (_, i) => `q 0.9 0 0 0.9 ${i * 0.01} 0 cm /F${inner} Do Q`).join('\n');
    const resources = level === depth - 1 ? '' : `/Resources << /XObject << /F${inner} ${inner} 0 R >> >>`;
    return flateStream(`/Type /XObject /Subtype /Form /BBox [0 0 400 600] ${resources}`, body);
  });
  return hostileFirstPage('0 0 0 rg /F7 Do', '/Resources << /XObject << /F7 7 0 R >> >>', forms);
}

/** A free-form triangle mesh (shading type 4) of `triangles` triangles, each across the whole page. */
export function meshShadingPdf(triangles = 20_000): Buffer {
  const vertex = (x: number, y: number, red: number) => [0, x >> 8, x & 255, y >> 8, y & 255, red, 0, 255 - red];
  const one = [...vertex(0, 0, 0), ...vertex(65535, 0, 128), ...vertex(0, 65535, 255)];
  const data = Buffer.from(Array.from({ length: triangles }, () => one).flat());
  const shading = flateStream('/ShadingType 4 /ColorSpace /DeviceRGB /BitsPerCoordinate 16 /BitsPerComponent 8 /BitsPerFlag 8 /Decode [0 400 0 600 0 1 0 1 0 1]', data);
  return hostileFirstPage('/Sh1 sh', '/Resources << /Shading << /Sh1 7 0 R >> >>', [shading]);
}

/** A square inside `depth` nested saves of the graphics state. */
export const nestedSavesPdf = (depth = 200_000): Buffer => hostileFirstPage(`${'q '.repeat(depth)}${inkSquare}${' Q'.repeat(depth)}`, '', []);

/**
 * A one-page document whose outline has `top` entries at its first level, each with `children`
 * below it (none when 0): every entry leads to the page.
 */
export function longOutlinePdf(top: number, children = 0): Buffer {
  const objects = [`<< /Type /Catalog /Pages 2 0 R /Outlines 5 0 R >>`, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', pageOf(4), stream('', inkSquare)];
  const outlineAt = objects.length + 1;
  objects.push('');
  const entries: string[] = [];
  // Each level's entries get their numbers before their children, in one pass over a queue.
  const level = (count: number, parent: number, title: (i: number) => string, kids: number): { first: number; last: number } => {
    const first = outlineAt + 1 + entries.length;
    const at = Array.from({ length: count }, (_, i) => first + i);
    at.forEach(() => entries.push(''));
    at.forEach((id, i) => {
      const links = `${i > 0 ? `/Prev ${id - 1} 0 R ` : ''}${i < count - 1 ? `/Next ${id + 1} 0 R ` : ''}`;
      const below = kids > 0 ? level(kids, id, (j) => `${title(i)}.${j + 1}`, 0) : null;
      const children = below ? `/First ${below.first} 0 R /Last ${below.last} 0 R /Count -${kids} ` : '';
      entries[id - outlineAt - 1] = `<< /Title (${title(i)}) /Parent ${parent} 0 R ${links}${children}/Dest [3 0 R /Fit] >>`;
    });
    return { first, last: first + count - 1 };
  };
  const { first, last } = level(top, outlineAt, (i) => `Entry ${i + 1}`, children);
  objects[outlineAt - 1] = `<< /Type /Outlines /First ${first} 0 R /Last ${last} 0 R /Count ${top} >>`;
  return makePdf([...objects, ...entries]);
}
