import { useState, useSyncExternalStore } from 'react';

/**
 * The editable text of one input, owned by the form that shows it: the form makes one per input,
 * hands it to the control and reads `text` when it saves. Controls keep no text of their own.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** One controller for the life of the screen that calls it. */
export function useTextController(initial = ''): TextController {
  return useState(() => new TextController(initial))[0];
}

/** The controller's text, redrawn whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
