/** A file that is not what the writer can embed. */
export class JpegFormatError extends Error {
  override readonly name = "JpegFormatError";
}

export interface JpegInfo {
  readonly components: number;
  readonly height: number;
  readonly width: number;
}

/** Size and colour components from a baseline or progressive JPEG's frame header. */
export function jpegInfo(bytes: Uint8Array): JpegInfo {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new JpegFormatError("not a JPEG");
  const at = (i: number) => bytes[i] ?? 0;
  let p = 2;
  while (p + 4 <= bytes.length) {
    if (at(p) !== 0xff) throw new JpegFormatError("bad JPEG marker");
    const marker = at(p + 1);
    if (marker === 0xff) {
      // Fill byte.
      p += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (p + 9 >= bytes.length) break;
      return {
        components: at(p + 9),
        height: at(p + 5) * 256 + at(p + 6),
        width: at(p + 7) * 256 + at(p + 8),
      };
    }
    p += 2 + (at(p + 2) * 256 + at(p + 3));
  }
  throw new JpegFormatError("JPEG has no SOF segment");
}

const latin1 = (text: string): Uint8Array => {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
};

/** A whole number as is, any other with two decimals. */
function num(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * A PDF 1.4 of full-page JPEG pictures, written as it goes: the header at once, each page's picture,
 * content and page objects as they come, the page tree, catalogue and cross-reference table at the end.
 * The JPEG bytes go in unchanged (DCT). Errors of the sink and the format reach the caller.
 */
export class JpegPdfWriter {
  private next = 3;
  private offset = 0;
  private readonly offsets = new Map<number, number>();
  private readonly pages: number[] = [];

  constructor(
    private readonly sink: (bytes: Uint8Array) => void,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.emit(latin1("%PDF-1.4\n"));
    // A comment of high bytes: the file holds 8-bit data.
    this.emit(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
  }

  addPage(jpeg: Uint8Array): void {
    const { components, height, width } = jpegInfo(jpeg);
    const space = components === 1 ? "/DeviceGray" : components === 3 ? "/DeviceRGB" : null;
    if (space === null) throw new JpegFormatError(`unsupported JPEG components: ${components}`);
    const a = this.next;
    this.next += 3;
    this.object(
      a,
      `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace ${space} /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>`,
      jpeg,
    );
    const content = latin1(`q ${num(this.width)} 0 0 ${num(this.height)} 0 0 cm /Im0 Do Q`);
    this.object(a + 1, `<< /Length ${content.length} >>`, content);
    this.object(
      a + 2,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(this.width)} ${num(this.height)}] /Resources << /XObject << /Im0 ${a} 0 R >> >> /Contents ${a + 1} 0 R >>`,
    );
    this.pages.push(a + 2);
  }

  finish(): void {
    const kids = this.pages.map((n) => `${n} 0 R`).join(" ");
    this.object(2, `<< /Type /Pages /Kids [${kids}] /Count ${this.pages.length} >>`);
    this.object(1, "<< /Type /Catalog /Pages 2 0 R >>");
    const xref = this.offset;
    let table = `xref\n0 ${this.next}\n0000000000 65535 f \n`;
    for (let n = 1; n < this.next; n++) {
      table += `${String(this.offsets.get(n) ?? 0).padStart(10, "0")} 00000 n \n`;
    }
    table += `trailer\n<< /Size ${this.next} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    this.emit(latin1(table));
  }

  private object(n: number, dictionary: string, stream?: Uint8Array): void {
    this.offsets.set(n, this.offset);
    this.emit(latin1(`${n} 0 obj\n${dictionary}\n`));
    if (stream !== undefined) {
      this.emit(latin1("stream\n"));
      this.emit(stream);
      this.emit(latin1("\nendstream\n"));
    }
    this.emit(latin1("endobj\n"));
  }

  private emit(bytes: Uint8Array): void {
    this.sink(bytes);
    this.offset += bytes.length;
  }
}
