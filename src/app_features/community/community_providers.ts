import { atom } from 'jotai';
import { notifierProvider } from '@/app_core/state/notifier';
import { MovieTabContentNotifier } from './presentation/movie_tab_content_notifier';

/** The selected chip of the Community tab; it outlives the tab. */
export const selectedMovieIndexProvider = atom(0);

export const movieTabContentProvider = notifierProvider((ref) => new MovieTabContentNotifier(ref));
