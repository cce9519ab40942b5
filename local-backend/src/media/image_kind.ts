/** The picture formats the thumbnail server keeps, told by their first bytes (never by a name). */
export interface ImageKind {
  readonly extension: string;
  readonly contentType: string;
}

export function imageKind(head: Buffer): ImageKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { extension: 'png', contentType: 'image/png' };
  }
  // latin1 maps each byte to exactly one character, so binary input cannot shift the match; both
  // GIF87a and GIF89a pass.
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) {
    return { extension: 'gif', contentType: 'image/gif' };
  }
  // RIFF also wraps formats that are not pictures, so bytes 8 to 11 must name WEBP. Bytes 4 to 7
  // hold a length that varies and are not compared.
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return null;
}
