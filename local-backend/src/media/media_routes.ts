/*
 * Puts the media service on HTTP: resumable video uploads, picture uploads, and the stored files
 * served back. The upload routes check the session before reading the body, then take the
 * multipart parts one by one as they stream in and hand them to `services.media`, which holds the
 * state between requests. A client initialises an upload, sends numbered chunks under the id it
 * got, and can ask at any point which chunks have arrived. Errors thrown on the way end in one
 * function that turns them into a status and a JSON error. Serving files needs no session.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthAccount } from '../auth/auth_service';
import type { LocalServices } from '../local_services';
import { INSUFFICIENT_STORAGE, isDiskFull } from '../storage/disk_full';
import { MediaError, type ServedFile } from './media_service';

export interface MediaRoutesOptions {
  readonly services: LocalServices;
  /** The server's own address as the app reaches it, for the addresses the answers give. */
  readonly publicUrl: () => string;
}

// The initialisation carries at most the file's first MiB.
const HEAD_LIMIT = 1024 * 1024;
/**
 * A picture arrives in a file part named after one of these, such as `landscape.thumbnail`; file
 * parts with other names are discarded.
 */
const ORIENTATIONS = ['landscape', 'portrait', 'trailer'] as const;

/**
 * Only 401, 404 and 413 have an error code of their own. Another status keeps its number but
 * carries `invalid-argument`, as a 400 does.
 */
function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  const code =
    status === 401
      ? 'unauthenticated'
      : status === 404
        ? 'not-found'
        : status === 413
          ? 'resource-exhausted'
          : 'invalid-argument';
  return reply.code(status).send({ error: { code, message } });
}

// What the multipart parser says of a body it cannot read: the client's fault, never the server's.
const MALFORMED_BODY =
  /^(Unexpected end of (form|multipart data)|Multipart: Boundary not found|Malformed (part header|content type)|Part terminated early)/;

/**
 * The order matters: a MediaError brings its own status, and the message pattern is tried only on
 * errors without a `code`, so system and framework errors are not judged by their wording.
 */
function failed(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof MediaError) return refuse(reply, error.status, error.message);
  if (isDiskFull(error)) return refuse(reply, INSUFFICIENT_STORAGE, 'The server has no room to store this');
  if (error instanceof Error && !('code' in error) && MALFORMED_BODY.test(error.message)) {
    return refuse(reply, 400, `The multipart body cannot be read: ${error.message}`);
  }
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    // The multipart plugin answers 406 to a body that is not multipart at all; here that counts as
    // a bad request like other unreadable bodies.
    return refuse(reply, status === 406 ? 400 : status, (error as Error).message);
  }
  // What is left is no fault of the client, so it goes on to Fastify's error handling.
  throw error;
}

// A refusal sent while the client is still sending its body reaches it as a reset connection, not as
// the refusal: read what is left first (up to a bound, past which the connection is cut anyway).
const DRAIN_LIMIT = 16 * 1024 * 1024;

async function drained(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  // A stream that has already ended or been destroyed may emit nothing more, and waiting on it
  // would hang the request.
  if (raw.readableEnded || raw.destroyed) return;
  await new Promise<void>((resolve) => {
    let seen = 0;
    raw.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_LIMIT) raw.destroy();
    });
    // `close` covers a client that goes away and the `destroy` above, neither of which brings an
    // `end`. Whichever event comes first settles the promise; later ones have no effect.
    raw.once('end', () => resolve());
    raw.once('close', () => resolve());
    raw.once('error', () => resolve());
    raw.resume();
  });
}

/**
 * Takes plain digits only: "12" gives 12, while "-1", "1.5", "1e3", an empty or a missing value
 * give NaN. NaN equals nothing, so a later comparison fails instead of passing with a made-up 0.
 */
const whole = (value: string | undefined): number =>
  value !== undefined && /^\d{1,16}$/.test(value) ? Number(value) : Number.NaN;

/**
 * The media servers' endpoints: the wake-up call, the resumable video upload (initialise, chunks,
 * verify), the thumbnail server and the files they serve back. Uploads need a signed-in caller.
 */
export async function mediaRoutes(app: FastifyInstance, options: MediaRoutesOptions): Promise<void> {
  const { services } = options;
  // The service is created when this property is first read, so registering the routes is what
  // brings it to life.
  const media = services.media;
  media.attach(options.publicUrl);
  // No file size is set here because each upload route passes its own limit to `request.parts`.
  await app.register(multipart, { limits: { fields: 20, files: 5, fieldSize: 4096 } });

  // A missing header or a scheme other than Bearer is looked up as null, and the upload routes
  // turn a null account into 401.
  const caller = (request: FastifyRequest): AuthAccount | null => {
    const header = request.headers.authorization;
    return services.auth.currentUser(header?.startsWith('Bearer ') ? header.slice(7) : null);
  };

  // Stands in for the serverless function that starts the upload server: it is always up here.
  app.get('/media/start', async () => ({ started: true }));

  app.post('/api/videos/initialize_upload/', async (request, reply) => {
    const user = caller(request);
    if (!user) {
      await drained(request);
      return refuse(reply, 401, 'Sign in to upload');
    }
    try {
      const fields: Record<string, string> = {};
      let fileName = '';
      let headBytes = 0;
      for await (const part of request.parts({ limits: { fileSize: HEAD_LIMIT } })) {
        if (part.type === 'field') fields[part.fieldname] = String(part.value);
        else {
          if (part.fieldname === 'fileName') fileName = part.filename;
          // The bytes are counted and dropped, but they must be read: the loop does not reach the
          // next part until this one is consumed.
          for await (const data of part.file as AsyncIterable<Buffer>) headBytes += data.length;
          // A part cut at the limit counts exactly 1 MiB, which is the right length for a large
          // file, so only `truncated` gives the excess away.
          if (part.file.truncated) throw new MediaError(400, 'fileName holds more than the first MiB of the file');
        }
      }
      const fileSize = whole(fields.fileSize);
      // Checked after the loop, so `fileSize` may come before or after the file part. A 10-byte
      // file needs 10 bytes here, one of 5,242,881 bytes needs 1,048,576, and a missing size gives
      // NaN, which never matches.
      if (headBytes !== Math.min(fileSize, HEAD_LIMIT)) {
        throw new MediaError(400, 'fileName must hold the first min(fileSize, 1 MiB) bytes of the file');
      }
      const upload = media.initialise(user, {
        contentTitle: fields.contentTitle ?? '',
        contentType: fields.contentType ?? '',
        totalChunks: whole(fields.totalChunks),
        chunkSize: whole(fields.chunkSize),
        fileSize,
        fileName,
      });
      // The injected status replaces only the number: the upload has been made by now and the body
      // still carries its id.
      return reply.code(media.faults.initialiseStatus ?? 200).send({
        uploadId: upload.id,
        totalChunks: upload.totalChunks,
        chunkSize: upload.chunkSize,
        fileSize: upload.fileSize,
      });
    } catch (error) {
      return failed(reply, error);
    }
  });

  app.post<{ Params: { uploadId: string } }>('/api/videos/:uploadId/upload_chunk/', async (request, reply) => {
    const user = caller(request);
    if (!user) {
      await drained(request);
      return refuse(reply, 401, 'Sign in to upload');
    }
    // An unknown id is not refused yet, because the body has to be read first and a verify request
    // builds its own answer.
    const upload = media.uploadOf(request.params.uploadId, user);
    try {
      let chunkNumber = Number.NaN;
      let answer: { status: number; body: Record<string, unknown> } | null = null;
      let drop = false;
      // The extra byte lets a part of 16 MiB plus one arrive uncut, so it can be told from one of
      // exactly 16 MiB.
      for await (const part of request.parts({ limits: { fileSize: 16 * 1024 * 1024 + 1 } })) {
        if (part.type === 'field') {
          if (part.fieldname === 'chunk_number') chunkNumber = whole(String(part.value));
          continue;
        }
        // The first `chunk` part decides the answer. Later ones and other files are still drained,
        // or the loop would stall on them.
        if (part.fieldname !== 'chunk' || answer) {
          part.file.resume();
          continue;
        }
        if (part.filename === 'verify_chunk') {
          let bytes = 0;
          for await (const data of part.file as AsyncIterable<Buffer>) bytes += data.length;
          if (bytes === 0) {
            // An injected verify status wins whether or not the upload exists; the body still
            // follows the upload.
            const status = media.faults.verifyStatus ?? (upload ? 200 : 404);
            answer = upload
              ? { status, body: { uploadId: upload.id, receivedChunks: media.receivedChunks(upload.id) } }
              : { status, body: { error: { code: 'not-found', message: 'No such upload' } } };
            continue;
          }
          throw new MediaError(400, 'A verify request carries no bytes');
        }
        if (!upload) {
          part.file.resume();
          answer = { status: 404, body: { error: { code: 'not-found', message: 'No such upload' } } };
          continue;
        }
        // NaN means the field came too late, was missing or was not a whole number. The bytes are
        // stored as they stream, so the number cannot be filled in afterwards.
        if (Number.isNaN(chunkNumber)) throw new MediaError(400, 'chunk_number must come before the chunk');
        // Taken before storing, so a refused chunk leaves nothing behind, and each arrival uses up
        // one of the planned refusals.
        const refusal = media.faults.takeRefusal(chunkNumber);
        if (refusal !== null) {
          for await (const _ of part.file);
          answer = { status: refusal, body: { error: { code: 'internal', message: `Chunk ${chunkNumber} refused` } } };
          continue;
        }
        const stored = await media.storeChunk(upload, chunkNumber, part.file);
        // Asked only after the chunk is stored: the client loses the answer although the server
        // has the bytes, the case a resumed upload must cope with.
        drop = media.faults.takeDrop(chunkNumber);
        answer = {
          status: 200,
          body: {
            chunk_number: chunkNumber,
            received: stored.received,
            totalChunks: upload.totalChunks,
            complete: stored.complete,
          },
        };
      }
      if (drop) {
        // Hijacking tells Fastify that no reply will be sent by it, so the socket can be cut
        // without a response.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (!answer) throw new MediaError(400, 'The request has no "chunk" part');
      return reply.code(answer.status).send(answer.body);
    } catch (error) {
      return failed(reply, error);
    }
  });

  app.post('/api/thumbnails/', async (request, reply) => {
    const user = caller(request);
    if (!user) {
      await drained(request);
      return refuse(reply, 401, 'Sign in to upload');
    }
    try {
      let contentName = '';
      // Pictures wait in memory until the whole body is read, so `content_name` may follow them
      // and nothing is written for a request that fails the checks below.
      const pictures: { orientation: string; bytes: Buffer }[] = [];
      for await (const part of request.parts({ limits: { fileSize: media.maxPictureBytes } })) {
        if (part.type === 'field') {
          if (part.fieldname === 'content_name') contentName = String(part.value);
          continue;
        }
        const orientation = ORIENTATIONS.find((o) => part.fieldname === `${o}.thumbnail`);
        // When an orientation is sent twice, the first picture counts.
        if (!orientation || pictures.some((p) => p.orientation === orientation)) {
          part.file.resume();
          continue;
        }
        // `toBuffer` throws once the picture passes the size limit, which ends the request in the
        // catch below.
        pictures.push({ orientation, bytes: await part.toBuffer() });
      }
      const faked = media.faults.thumbnailAnswer;
      if (faked) return reply.code(faked.status).send(faked.body);
      if (!contentName.trim()) throw new MediaError(400, 'content_name is required');
      if (pictures.length === 0) throw new MediaError(400, 'No picture was sent');
      // The folder is named by an id of ours: the content's name never becomes a path.
      const set = media.newPictureSet();
      const thumbnails: Record<string, Record<string, string>> = {};
      for (const { orientation, bytes } of pictures) {
        thumbnails[orientation] = await media.storePicture(set, orientation, bytes);
      }
      return { content_name: contentName, slug: set, published_date: new Date().toISOString(), thumbnails };
    } catch (error) {
      return failed(reply, error);
    }
  });

  // The wildcard takes in nested paths such as `hls/index.m3u8`. The service decides which file
  // that means, if any.
  app.get<{ Params: { id: string; '*': string } }>('/media/videos/:id/*', async (request, reply) => {
    const file = media.servedVideoFile(request.params.id, request.params['*']);
    return file ? sendFile(request, reply, file) : refuse(reply, 404, 'No such video');
  });

  app.get<{ Params: { set: string; name: string } }>('/media/thumbnails/:set/:name', async (request, reply) => {
    const file = media.servedPicture(request.params.set, request.params.name);
    return file ? sendFile(request, reply, file) : refuse(reply, 404, 'No such picture');
  });
}

/** A stored file, whole or the one byte range a player asks for. */
async function sendFile(request: FastifyRequest, reply: FastifyReply, file: ServedFile): Promise<FastifyReply> {
  let size: number;
  try {
    // The file may have gone since it was looked up; asking for its size first turns that into a
    // 404 before any file header is set.
    size = (await stat(file.path)).size;
  } catch {
    return refuse(reply, 404, 'No such file');
  }
  reply.header('accept-ranges', 'bytes');
  // These are uploaded bytes: the browser must keep to the declared type, and a file opened as a
  // page is sandboxed away from this origin.
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-security-policy', 'sandbox');
  reply.type(file.contentType);
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  // A lone "bytes=-", several ranges at once or no header at all fall through to the whole file
  // with status 200.
  if (range && (range[1] || range[2])) {
    // Without a first number the second counts from the end: for 10 bytes, "bytes=-3" starts at 7,
    // and "bytes=-20" is held at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    // The end is included and clipped to the last byte: for 10 bytes, "bytes=2-99" ends at 9.
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    // Also catches a reversed range such as 5-2 and any range of an empty file, where even a start
    // of 0 is not below the size.
    if (start >= size || start > end) {
      reply.header('content-range', `bytes */${size}`);
      return reply.code(416).send();
    }
    reply.header('content-range', `bytes ${start}-${end}/${size}`);
    // Both ends count, so 2-4 is three bytes; `createReadStream` includes its `end` too, which
    // keeps the header and the body the same length.
    reply.header('content-length', String(end - start + 1));
    return reply.code(206).send(createReadStream(file.path, { start, end }));
  }
  reply.header('content-length', String(size));
  return reply.send(createReadStream(file.path));
}
