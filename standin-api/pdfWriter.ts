/**
 * The stand-in's documents: a one-page A4 PDF of a few lines of text, real
 * and well formed (a catalog, one page, Helvetica, an info dictionary and a
 * cross-reference table), so that a PDF reader or a print dialog opens it.
 */

/** A text in a PDF literal string: WinAnsi bytes, with parentheses and backslashes escaped. */
export function pdfText(text: string): string {
  const latin = text.replace(/[’‘]/g, "'").replace(/[\u202f\u00a0]/g, ' ').replace(/[^\x20-\xff]/g, '?');
  return latin.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** "145 500 FCFA": an amount rounded to the franc, thousands apart. */
export function amountText(value: unknown): string {
  const amount = Math.round(Number(value) || 0);
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}

/** The document: its title (also its first line, in large type), then each line in body type, top to bottom. */
export function simplePdf(title: string, lines: readonly string[]): Buffer {
  const rows: [number, string][] = [[20, title], ...lines.map((line): [number, string] => [12, line])];
  let y = 780;
  const content = rows
    .map(([size, text]) => {
      const op = `BT /F1 ${size} Tf 56.69 ${y} Td (${pdfText(text)}) Tj ET`;
      y -= size + 14;
      return op;
    })
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Zelbarine stand-in) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
