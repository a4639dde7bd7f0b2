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
