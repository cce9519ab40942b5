import { atom } from 'jotai';
import { AppHttp } from './app_http';

/** Reads nothing else: a store that cannot open the local member store still gets its addresses. */
export const appHttpProvider = atom(() => new AppHttp());
