/*
 * Resolves a download address to the path and content type of its stored object, or to null. The
 * address is first judged by its form alone, then its token is compared with those in the object's
 * metadata.
 */
import { getStorage } from 'firebase-admin/storage';
import type { StoredFiles } from '../shared/function_kit';

const DOWNLOAD_HOST = 'firebasestorage.googleapis.com';

/**
 * Download addresses of the project's default bucket ("https://firebasestorage.googleapis.com/v0/b/
 * <bucket>/o/<path>?alt=media&token=<token>") whose token is one the object was given.
 */
export const firebaseStoredFiles: StoredFiles = {
  async objectAt(address) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    const bucket = getStorage().bucket();
    const prefix = `/v0/b/${bucket.name}/o/`;
    if (url.protocol !== 'https:' || url.host !== DOWNLOAD_HOST || !url.pathname.startsWith(prefix)) return null;
    const token = url.searchParams.get('token') ?? '';
    try {
      // The path is percent-encoded: "a%2Fb.jpg" names "a/b.jpg". A malformed escape throws and
      // also ends in null.
      const path = decodeURIComponent(url.pathname.slice(prefix.length));
      const [metadata] = await bucket.file(path).getMetadata();
      const tokens = String(metadata.metadata?.firebaseStorageDownloadTokens ?? '').split(',');
      if (token.length === 0 || !tokens.includes(token)) return null;
      return { path, contentType: String(metadata.contentType ?? '') };
    } catch {
      // A failed metadata read lands here too, so callers cannot tell it from a wrong address.
      return null;
    }
  },
};
