/*
 * Wraps XMLHttpRequest in the HttpClient interface. GETs, JSON posts and multipart posts all end
 * in one send function, which turns the request's events into a promise. How a file enters the
 * form is left to the callback given by the platform, so the rest is shared.
 */
import type { HttpClient, HttpResponse, MultipartPart, RequestOptions } from './http_client';

/** How one file part goes into a FormData on this platform. */
export type AppendFilePart = (form: FormData, part: Extract<MultipartPart, { fileName: string }>) => void;

function send(
  method: string,
  url: string,
  body: FormData | string | null,
  options: RequestOptions,
  headers: Readonly<Record<string, string>> = {},
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    // The caller's headers are spread last, so they win over the defaults under the same key.
    for (const [name, value] of Object.entries({ ...headers, ...options.headers })) xhr.setRequestHeader(name, value);
    const progress = options.onSendProgress;
    if (progress && xhr.upload) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) progress(event.loaded, event.total);
      };
    }
    // An error status such as 500 also lands here and resolves; only the three handlers below
    // reject.
    xhr.onload = () =>
      resolve({ status: xhr.status, statusText: xhr.statusText, body: String(xhr.responseText ?? '') });
    xhr.onerror = () => reject(new Error(`The request to ${url} got no answer`));
    xhr.ontimeout = () => reject(new Error(`The request to ${url} timed out`));
    xhr.onabort = () => reject(new Error(`The request to ${url} was aborted`));
    xhr.send(body);
  });
}

/** XMLHttpRequest, the one client on the web and the phone that reports upload progress. */
export function createXhrHttpClient(appendFile: AppendFilePart): HttpClient {
  return {
    get: (url, options = {}) => send('GET', url, null, options),
    postMultipart(url, parts, options = {}) {
      const form = new FormData();
      for (const part of parts) {
        if ('body' in part) appendFile(form, part);
        else form.append(part.name, part.value);
      }
      // No Content-Type is passed, because the platform has to write it with the boundary it chose
      // for the form.
      return send('POST', url, form, options);
    },
    postJson: (url, body, options = {}) =>
      send('POST', url, JSON.stringify(body), options, { 'Content-Type': 'application/json' }),
  };
}
