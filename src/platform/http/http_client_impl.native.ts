import type { HttpClient } from './http_client';
import { createXhrHttpClient } from './xhr_http_client';

// React Native's FormData sends a file part from a local file address.
export function createHttpClient(): HttpClient {
  return createXhrHttpClient((form, part) => {
    if (part.body.kind !== 'uri') throw new Error(`The phone sends parts from files, not ${part.body.kind}`);
    const file = { uri: part.body.uri, name: part.fileName, type: part.contentType ?? 'application/octet-stream' };
    form.append(part.name, file as unknown as Blob);
  });
}
