// What the load benchmark's server seeds and its clients use: the members, the films, the paid view.

export const LOAD_PASSWORD = 'load-secret-1';
export const PAID_FILM = 'load paid film';
export const VIEW_PRICE = 5;
// Members per film thread: ten clients comment on each, one thread grows with all of them.
const PER_THREAD = 10;

export const loadMember = (i: number) => `load${i}@bench.test`;
export const filmOf = (i: number) => `load film ${Math.floor(i / PER_THREAD)}`;
