/** One built-in promotion slide. */
export class Promotion {
  constructor(
    readonly title: string,
    readonly message: string,
    /** the web address of the slide's picture */
    readonly imageUrl: string,
    readonly label: string,
  ) {}

  toMap(): Record<string, string> {
    return { title: this.title, message: this.message, imageUrl: this.imageUrl, label: this.label };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Compares by value, so two separately fetched slides with the same four texts are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Promotion &&
      other.title === this.title &&
      other.message === this.message &&
      other.imageUrl === this.imageUrl &&
      other.label === this.label
    );
  }

  /**
   * Uses the same four fields as equals, so equal slides hash alike. The order counts, and "| 0"
   * keeps each step a signed 32-bit integer.
   */
  hashCode(): number {
    let hash = 17;
    for (const field of [this.title, this.message, this.imageUrl, this.label]) {
      hash = (Math.imul(hash, 31) + textHash(field)) | 0;
    }
    return hash;
  }

  toString(): string {
    return `Promotion(title: ${this.title}, message: ${this.message}, imageUrl: ${this.imageUrl}, label: ${this.label})`;
  }
}

/**
 * Works on UTF-16 units: "ab" gives 97, then 97 * 31 + 98 = 3105; an empty text gives 0.
 */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export interface PromotionRepository {
  fetchPromotions(): Promise<Promotion[]>;
}
