// A one-page PDF leaflet and a short audio cue for the demo advisories, written here so the seed
// needs nothing from outside.

const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

export function leafletPdf(title: string, lines: string[]): Buffer {
  // The title's baseline is at 780 and Td moves down 28 to 752. The quote operator steps down by
  // the TL leading of 15 before it draws, so the first line lands at 737 and the next at 722.
  const content = [
    'BT /F1 18 Tf 56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 11 Tf 0 -28 Td 15 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n');
  // Position decides the object number: the first string becomes object 1, the fifth object 5.
  // References such as 3 0 R are written by hand, so inserting or reordering entries means
  // renumbering them. Length counts the content's bytes in latin1, the encoding of the final
  // buffer, and leaves out the newline before endstream.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the start of its header. The first
    // value is 9, the length of the version line with its newline.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  // Measured before the table is added, because startxref must give the position where the word
  // xref begins.
  const xref = Buffer.byteLength(body, 'latin1');
  // The count is one more than the objects, here 6, because entry 0 is the obligatory head of the
  // free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // PDF table entries are exactly 20 bytes, so the zero padding and the space before the newline
  // must stay. An offset of 9 becomes 0000000009.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must use the same encoding as the byte counts above; in UTF-8 an accented letter would take
  // two bytes and shift every later offset.
  return Buffer.from(body, 'latin1');
}

/** A soft two-tone chime as 8-bit mono WAV. */
export function chimeWav(seconds = 1.2, sampleRate = 8000): Buffer {
  // With the defaults this is 1.2 * 8000 = 9600. At one byte per sample it is also the size of the
  // sound data in bytes, which the header relies on.
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    const tone = t < seconds / 2 ? 660 : 880;
    // The remainder restarts the decay at the half-way point, so the second tone is struck afresh.
    // With 1.2 seconds each half fades from 1 to about 0.17.
    const fade = Math.exp(-3 * (t % (seconds / 2)));
    // 8-bit WAV samples are unsigned with silence at 128. A swing of at most 60 keeps values
    // between 68 and 188, so no byte wraps around.
    data[i] = Math.round(128 + 60 * fade * Math.sin(2 * Math.PI * tone * t));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8. For 9600 samples it is 9636.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second, equal to the sample rate only because there is one channel of one byte.
  // Stereo or 16-bit sound would need this, the block size and the data sizes changed together.
  header.writeUInt32LE(sampleRate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}
