import { atom } from 'jotai';

/** A hook for error reports; it has no behaviour of its own. */
export class ErrorController {
  /** Takes a failure's text; nothing is done with it yet. */
  report(_text: string): void {}
}

/** One ErrorController per store, made on first read. */
export const errorControllerProvider = atom(() => new ErrorController());
