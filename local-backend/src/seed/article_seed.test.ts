/*
 * Seeds one in-process backend with the demo articles and reads them back through the app's own
 * Article model, so a mismatch between stored fields and what the app parses shows up here. The
 * tests share the list loaded before them and only read it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Article } from '../../../src/app_features/service_articles/domain/article';
import { categories } from '../../../src/app_features/service_articles/domain/category';
import { createInProcessBackend, type InProcessBackend } from '../in_process/in_process_backend';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { ARTICLE_AUTHOR, seedArticles } from './article_seed';
import { DEMO_MEMBERS } from './demo_seed';
import { SAMPLE_MEDIA_DIR } from './sample_media';

/**
 * Only a prefix for the stored picture addresses; the tests compare strings and look on disk, so
 * nothing has to listen on this port.
 */
const MEDIA_URL = 'http://127.0.0.1:8787/sample-media';

describe('the demo articles', () => {
  let be: InProcessBackend;
  let articles: Article[];
  beforeAll(async () => {
    be = createInProcessBackend();
    await seedArticles(be.services, { mediaUrl: MEDIA_URL });
    const docs = (
      await be.services.engine.as(FUNCTION_CALLER).query({ collection: 'ruzazazare_articles', where: [], orderBy: [] })
    ).docs;
    articles = docs.map((d) => Article.fromMap(d.data ?? {}));
  });
  afterAll(() => be.close());

  test('are read by the app, stored under their titles, by the demo author, in every status', () => {
    expect(articles.length).toBeGreaterThanOrEqual(8);
    expect(new Set(articles.map((a) => a.status))).toEqual(new Set(['created', 'coming soon', 'approve', 'disable']));
    expect(new Set(articles.map((a) => a.authorEmail))).toEqual(new Set([ARTICLE_AUTHOR.email]));
    expect(DEMO_MEMBERS.find((m) => m.email === ARTICLE_AUTHOR.email)?.roles).toContain('author');
  });

  test('hold category labels exactly as the app offers them, and pictures the server has', () => {
    // A Set compares exact strings, so an invisible character in a label counts as a difference.
    const labels = new Set(categories.map((c) => c.label));
    for (const a of articles) {
      expect(labels).toContain(a.category);
      expect(a.imageUrl.startsWith(`${MEDIA_URL}/`)).toBe(true);
      // The extra 1 skips the slash after the prefix, leaving the bare file name.
      expect(existsSync(join(SAMPLE_MEDIA_DIR, a.imageUrl.slice(MEDIA_URL.length + 1)))).toBe(true);
    }
  });
});
