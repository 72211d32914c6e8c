/** A one-page PDF with lines of text, for the projects' documents. */

/** WinAnsi covers Latin-1; the few other characters of French texts map to their codes or to look-alikes. */
function winAnsi(text: string): Buffer {
  // These characters lie above code 255 in Unicode but have a single byte in WinAnsi, mostly in
  // the range where it departs from Latin-1.
  const special: Record<string, number> = { '’': 0x92, '‘': 0x91, '“': 0x93, '”': 0x94, 'œ': 0x9c, 'Œ': 0x8c, '€': 0x80, '…': 0x85, '–': 0x96, '—': 0x97 };
  const bytes: number[] = [];
  // Iterates by code point, so an emoji gives one "?" (0x3f) and not two.
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (special[ch] !== undefined) bytes.push(special[ch]);
    else if (code < 256) bytes.push(code);
    else bytes.push(0x3f);
  }
  return Buffer.from(bytes);
}

/**
 * Builds a PDF literal string between parentheses. Parentheses and backslashes in the text get a
 * backslash before them, or they could end the string early: a(b becomes (a\(b).
 */
function pdfString(text: string): Buffer {
  const raw = winAnsi(text);
  const out: number[] = [0x28];
  for (const b of raw) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out.push(0x5c);
    out.push(b);
  }
  out.push(0x29);
  return Buffer.from(out);
}

/**
 * The first line is an 18-point title at height 780, the second drops 34 to 12-point text, and
 * later ones drop 20 each, so the third sits at 726. Lines are neither wrapped nor carried to
 * another page.
 */
export function textPdf(lines: string[]): Buffer {
  const content = Buffer.concat([
    Buffer.from('BT\n/F1 18 Tf\n56 780 Td\n'),
    ...lines.flatMap((line, i) => [
      i === 1 ? Buffer.from('/F1 12 Tf\n0 -34 Td\n') : i > 1 ? Buffer.from('0 -20 Td\n') : Buffer.alloc(0),
      pdfString(line),
      Buffer.from(' Tj\n'),
    ]),
    Buffer.from('ET\n'),
  ]);
  // An object's number is its index plus one, and references such as "5 0 R" rely on this order.
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>'),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`), content, Buffer.from('endstream')]),
  ];
  // The four high bytes mark the file as binary; latin1 writes each as one byte.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let size = parts[0].length;
  objects.forEach((body, i) => {
    // Taken before the object is added, so it is the byte position where the object starts.
    offsets.push(size);
    const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(obj);
    size += obj.length;
  });
  // Each table entry must be exactly 20 bytes, hence the padding and the space before the newline.
  // `size` is now the table's own offset.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(size),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref));
  return Buffer.concat(parts);
}
