// HTTP for the media servers and the API host: multipart posts with send progress, JSON posts and
// plain GETs.
import type { PartBody } from '../files/file_source';

export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly fileName: string; readonly body: PartBody; readonly contentType?: string };

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Called as the request body goes out: bytes sent so far and the body's whole size. */
  readonly onSendProgress?: (sent: number, total: number) => void;
}

/** Any status is an answer; only a request that got none (refused, cut, unreachable) fails. */
export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  postMultipart(url: string, parts: readonly MultipartPart[], options?: RequestOptions): Promise<HttpResponse>;
  /** A POST of `body` as UTF-8 JSON ("Content-Type: application/json"). */
  postJson(url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse>;
}

export function isFilePart(part: MultipartPart): part is Extract<MultipartPart, { fileName: string }> {
  return 'body' in part;
}

/** Lets go of the temporary files a request's parts were copied to. */
export function releaseParts(parts: readonly MultipartPart[]): void {
  for (const part of parts) if (isFilePart(part) && part.body.kind === 'uri') part.body.release?.();
}
