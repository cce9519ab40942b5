/*
 * Supplies a complete, valid article for tests, with a helper that builds variants of it.
 */
import { Article, type ArticleFields } from './article';

/** A published article with every field set, for tests. */
export const articleFields: ArticleFields = {
  articleId: '1735732800000',
  author: 'ana diaz',
  authorFirstName: 'ana',
  authorLastName: 'Diaz',
  authorEmail: 'ana@example.com',
  title: 'Clean Water',
  body: 'A well that works all year.',
  status: 'approve',
  category: 'Health',
  imageUrl: 'https://pictures.example/water.png',
  readingDuration: 10,
  createDate: new Date(2025, 0, 1, 12, 0, 0, 0),
  likeCount: 0,
  readCount: 0,
  wordCount: 0,
  sentenceCount: 0,
  favorateCount: 0,
  bookMarkedCount: 0,
  readersLiked: [],
};

/**
 * Values in `over` win over the defaults: `article({ title: 'Old' })` is still approved and in
 * 'Health'. Without an override, the articles get the same readersLiked array from the defaults.
 */
export const article = (over: Partial<ArticleFields> = {}) => new Article({ ...articleFields, ...over });
