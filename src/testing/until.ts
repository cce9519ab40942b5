/**
 * Waits until `check` holds, looking again after each short pause: it waits for the event itself,
 * however long a busy machine takes, and jest's own limit ends a wait that never comes.
 */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 5));
}
