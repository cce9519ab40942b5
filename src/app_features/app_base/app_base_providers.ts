import { atom } from 'jotai';

/** The base page's tab: 0 Movie, 1 Music, 2 Community, 3 Articles, 4 You. It outlives the page. */
export const selectedIndexProvider = atom(0);
