/** The five fields of a caption, as stored and as passed between screens. */
export interface CaptionFields {
  uid: string;
  body: string;
  hashTagCount: number;
  bodyLength: number;
  createdAt: number;
}

/** One caption of the notebook: an immutable value, equal to any other with the same fields. */
export class Caption implements CaptionFields {
  readonly uid: string;
  readonly body: string;
  readonly hashTagCount: number;
  readonly bodyLength: number;
  readonly createdAt: number;

  constructor({ uid, body, hashTagCount, bodyLength, createdAt }: CaptionFields) {
    this.uid = uid;
    this.body = body;
    this.hashTagCount = hashTagCount;
    this.bodyLength = bodyLength;
    this.createdAt = createdAt;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Caption &&
      other.uid === this.uid &&
      other.body === this.body &&
      other.hashTagCount === this.hashTagCount &&
      other.bodyLength === this.bodyLength &&
      other.createdAt === this.createdAt
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const part of [this.uid, this.body, this.hashTagCount, this.bodyLength, this.createdAt]) {
      hash = (Math.imul(hash, 31) + hashOf(part)) | 0;
    }
    return hash;
  }

  /** The form log lines show. */
  toString(): string {
    return (
      `Caption(uid: ${this.uid}, body: ${this.body}, hashTagCount: ${this.hashTagCount}, ` +
      `bodyLength: ${this.bodyLength}, createdAt: ${this.createdAt})`
    );
  }

  toJSON(): CaptionFields {
    const { uid, body, hashTagCount, bodyLength, createdAt } = this;
    return { uid, body, hashTagCount, bodyLength, createdAt };
  }
}

function hashOf(value: string | number | null | undefined): number {
  if (typeof value === 'string') {
    let hash = 0;
    for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
    return hash;
  }
  if (typeof value === 'number') {
    // Both 32-bit halves, so timestamps that differ only above 2^32 still hash apart.
    return (value | 0) ^ Math.floor(value / 0x100000000);
  }
  return 0;
}
