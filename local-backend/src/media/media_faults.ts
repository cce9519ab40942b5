/** Faults a test injects into the media endpoints; nothing outside a test process sets them. */
export class MediaFaults {
  private readonly refusals = new Map<number, { times: number; status: number }>();
  private readonly drops = new Map<number, number>();
  /** The status a successful initialisation answers with instead of 200. */
  initialiseStatus: number | null = null;
  /** The status every verify request answers with, whatever the upload id. */
  verifyStatus: number | null = null;
  /** What the thumbnail server answers instead of keeping the pictures. */
  thumbnailAnswer: { readonly status: number; readonly body: unknown } | null = null;

  /** Chunk n is refused with `status` the next `times` times it arrives. */
  refuseChunk(n: number, times: number, status = 500): void {
    this.refusals.set(n, { times, status });
  }

  /** The connection of chunk n is cut, after the chunk is stored, the next `times` times. */
  dropChunk(n: number, times: number): void {
    this.drops.set(n, times);
  }

  clear(): void {
    this.refusals.clear();
    this.drops.clear();
    this.initialiseStatus = null;
    this.verifyStatus = null;
    this.thumbnailAnswer = null;
  }

  /** The refusal status for this arrival of chunk n, or null to take it. */
  takeRefusal(n: number): number | null {
    const refusal = this.refusals.get(n);
    if (!refusal || refusal.times <= 0) return null;
    refusal.times -= 1;
    return refusal.status;
  }

  takeDrop(n: number): boolean {
    const times = this.drops.get(n) ?? 0;
    if (times <= 0) return false;
    this.drops.set(n, times - 1);
    return true;
  }
}
