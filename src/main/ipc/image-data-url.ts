/** The picture as a `data:` address in standard Base64 with padding, the form the page shows. */
export function toImageDataUrl(contentType: string, bytes: Uint8Array): string {
  const base64 = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return `data:${contentType};base64,${base64}`;
}
