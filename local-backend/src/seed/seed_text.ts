const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local moment as the app writes it: "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
