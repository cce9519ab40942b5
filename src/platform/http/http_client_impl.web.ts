/*
 * Builds the XHR client for browsers, where a file part must end up as a Blob before it joins the
 * form.
 */
import type { HttpClient } from './http_client';
import { createXhrHttpClient } from './xhr_http_client';

export function createHttpClient(): HttpClient {
  return createXhrHttpClient((form, part) => {
    const { body } = part;
    const blob =
      body.kind === 'blob'
        ? body.blob
        : body.kind === 'bytes'
          ? new Blob([body.bytes as Uint8Array<ArrayBuffer>], { type: part.contentType ?? 'application/octet-stream' })
          : null;
    // Reached for 'uri' and 'fileRange', which name files instead of holding bytes.
    if (!blob) throw new Error(`A browser cannot send a part of kind ${body.kind}`);
    form.append(part.name, blob, part.fileName);
  });
}
