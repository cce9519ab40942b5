import type { Content } from '../../domain/content';

/** What a list of the creator's contents shows: contents of a status and of a type, each where set. */
export interface MyContentFilter {
  readonly status?: string | null;
  readonly type?: string | null;
}

/** The list under a chip, with the key under which it keeps its own place. */
export interface ChipList extends MyContentFilter {
  readonly storageKey: string;
}

export interface MyContentChip {
  readonly label: string;
  readonly list: ChipList;
}

// "trending" names no content type: its list stays empty, as the chip has always shown.
export const MY_CONTENT_CHIPS: readonly MyContentChip[] = [
  { label: 'In Transcoding', list: { status: 'InTranscoding', storageKey: 'InTranscoding' } },
  { label: 'Transcoded', list: { status: 'Transcoded', storageKey: 'Transcoded' } },
  { label: 'Coming Soon', list: { status: 'coming-soon', storageKey: 'coming-soon' } },
  { label: 'Feature', list: { status: '', type: 'feature', storageKey: 'feature' } },
  { label: 'Short Movie', list: { status: '', type: 'short movie', storageKey: 'shortmovie' } },
  { label: 'Long Short', list: { status: '', type: 'long short', storageKey: 'longShort' } },
  { label: 'Comedy', list: { status: '', type: 'comedy', storageKey: 'comedy' } },
  { label: 'Series', list: { status: '', type: 'series', storageKey: 'Series' } },
  { label: 'Trending', list: { status: '', type: 'trending', storageKey: 'trending' } },
];

export const CONTENT_NOT_FOUND = 'Content not found';

/** The list of a chip, or null for an index that names no chip ("Content not found"). */
export function chipList(index: number): ChipList | null {
  return MY_CONTENT_CHIPS[index]?.list ?? null;
}

/** The creator's contents of the filter's status and type; an absent or empty one does not filter. */
export function myContentsMatching(contents: readonly Content[], { status, type }: MyContentFilter): Content[] {
  return contents.filter((c) => (!status || c.status === status) && (!type || c.type === type));
}
