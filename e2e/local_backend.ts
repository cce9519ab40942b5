// The local backend the browser flows run against, and its dev outbox.

export const backendUrl = `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? 8787}`;

export interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly time: string;
}

/** The mails "sent" so far, newest first; `to` narrows to one address. */
export async function outbox(to?: string): Promise<OutboxMail[]> {
  const query = to ? `?to=${encodeURIComponent(to)}` : '';
  const response = await fetch(`${backendUrl}/dev/outbox${query}`);
  return (await response.json()) as OutboxMail[];
}
