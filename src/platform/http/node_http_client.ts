// HTTP over Node's own client, for tests and the benchmark (Node only; never bundled). File parts
// are streamed from disk, and send progress counts the body bytes handed to the socket.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';
import { partBodySize } from '../files/file_source';
import type { HttpClient, HttpResponse, MultipartPart, RequestOptions } from './http_client';

/**
 * Keeps a name inside its quoted header value: a quote, backslash or line break would end the
 * value or the header early. For example, a"b becomes a%22b.
 */
const quoted = (text: string) => text.replace(/["\r\n\\]/g, (c) => encodeURIComponent(c));

function bodyStream(part: Extract<MultipartPart, { fileName: string }>): Readable {
  const { body } = part;
  switch (body.kind) {
    case 'bytes':
      return Readable.from([Buffer.from(body.bytes)]);
    case 'blob':
      return Readable.fromWeb(body.blob.stream() as never);
    // createReadStream takes an inclusive end while the part's end is exclusive, hence the minus
    // one: 0 to 10 reads bytes 0 through 9. An empty range has no inclusive form (0 to 0 would ask
    // for end -1), so it becomes an empty stream.
    case 'fileRange':
      return body.end > body.start
        ? createReadStream(body.path, { start: body.start, end: body.end - 1, highWaterMark: 256 * 1024 })
        : Readable.from([]);
    case 'uri':
      throw new Error('Node cannot send a part from a file address');
  }
}

/**
 * Collects the raw chunks and decodes them once joined, because a multi-byte UTF-8 character may
 * be split between two chunks. Any status resolves; only a broken response stream rejects.
 */
function answer(response: IncomingMessage): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const data: Buffer[] = [];
    response.on('data', (b: Buffer) => data.push(b));
    response.on('end', () =>
      resolve({
        status: response.statusCode ?? 0,
        statusText: response.statusMessage ?? '',
        body: Buffer.concat(data).toString('utf8'),
      }),
    );
    response.on('error', reject);
  });
}

export class NodeHttpClient implements HttpClient {
  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      // With `agent: false` the request gets an agent of its own, so no pooled connection is
      // shared between requests.
      const request = (url.startsWith('https:') ? httpsRequest : httpRequest)(
        url,
        { method: 'GET', headers: { ...options.headers }, agent: false },
        (response) => answer(response).then(resolve, reject),
      );
      request.on('error', reject);
      request.end();
    });
  }

  postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    // Encoded first because content-length counts bytes, not characters: the JSON text "é" with
    // its quotes is 3 characters but 4 bytes.
    const bytes = Buffer.from(JSON.stringify(body), 'utf8');
    return new Promise((resolve, reject) => {
      const request = (url.startsWith('https:') ? httpsRequest : httpRequest)(
        url,
        {
          method: 'POST',
          agent: false,
          headers: { ...options.headers, 'content-type': 'application/json', 'content-length': String(bytes.length) },
        },
        (response) => answer(response).then(resolve, reject),
      );
      request.on('error', reject);
      request.end(bytes);
    });
  }

  /**
   * Lays the body out as a list of pieces, adds up its exact length for the content-length header,
   * then writes the pieces one after another at the pace the socket accepts.
   */
  postMultipart(url: string, parts: readonly MultipartPart[], options: RequestOptions = {}): Promise<HttpResponse> {
    const boundary = `----vamoli${randomBytes(12).toString('hex')}`;
    const pieces: (Buffer | (() => Readable))[] = [];
    for (const part of parts) {
      if ('body' in part) {
        pieces.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"; filename="${quoted(part.fileName)}"\r\n` +
              `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
          ),
        );
        // Kept as a function so that a file is opened only when its turn to be sent comes, not for
        // all parts at once.
        pieces.push(() => bodyStream(part));
        pieces.push(Buffer.from('\r\n'));
      } else {
        pieces.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"\r\n\r\n${part.value}\r\n`,
          ),
        );
      }
    }
    // The closing delimiter. The boundary is 34 characters (10 fixed, 24 hex digits), so this
    // piece is 40 bytes with its four dashes and line break.
    pieces.push(Buffer.from(`--${boundary}--\r\n`));
    // File sizes come from the part descriptions and the rest from the buffers already built. The
    // sum must equal what is really written, since it is announced before the first byte goes out.
    let total = 0;
    parts.forEach((part) => {
      if ('body' in part) total += partBodySize(part.body);
    });
    for (const piece of pieces) if (Buffer.isBuffer(piece)) total += piece.length;

    return new Promise((resolve, reject) => {
      let settled = false;
      // Failures can arrive from the request, the response and the write loop; the first outcome
      // wins and later ones are ignored.
      const fail = (error: Error) => {
        if (!settled) {
          settled = true;
          reject(error);
        }
      };
      const request = (url.startsWith('https:') ? httpsRequest : httpRequest)(
        url,
        {
          method: 'POST',
          agent: false,
          headers: {
            ...options.headers,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(total),
          },
        },
        (response) =>
          answer(response).then((r) => {
            settled = true;
            resolve(r);
          }, fail),
      );
      request.on('error', fail);
      let sent = 0;
      const write = async () => {
        for (const piece of pieces) {
          const stream = Buffer.isBuffer(piece) ? Readable.from([piece]) : piece();
          for await (const data of stream as AsyncIterable<Buffer>) {
            // The server may answer, or the connection may go, before the whole body is out; the
            // open source stream is then destroyed so its file does not stay open.
            if (settled || request.destroyed) {
              stream.destroy();
              return;
            }
            // False means the socket's buffer is full. Waiting here keeps a large file from piling
            // up in memory. 'close' is awaited too, because a dead connection never drains and the
            // loop would hang; both listeners come off whichever fires.
            if (!request.write(data)) {
              await new Promise<void>((r) => {
                const go = () => {
                  request.off('drain', go);
                  request.off('close', go);
                  r();
                };
                request.on('drain', go);
                request.on('close', go);
              });
            }
            // Counts part headers and delimiters as well as file bytes, in step with `total`, so
            // the last call reports sent equal to total.
            sent += data.length;
            options.onSendProgress?.(sent, total);
          }
        }
        request.end();
      };
      // A source that cannot be read ends the request too, since the announced length can no
      // longer be met.
      write().catch((error: Error) => {
        request.destroy(error);
        fail(error);
      });
    });
  }
}
