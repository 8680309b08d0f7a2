/** A geographic point in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    // NaN never equals itself, so a point with a non-number coordinate is unequal to all.
    return other instanceof LatLng && this.lat === other.lat && this.lng === other.lng;
  }

  get hashCode(): number {
    return numberHash(this.lat) + numberHash(this.lng);
  }

  toString(): string {
    return `LatLng(lat: ${this.lat}, lng: ${this.lng})`;
  }
}

// Equal numbers (0 and -0 included) hash equally.
function numberHash(value: number): number {
  if (value === 0) return 0;
  let hash = 0;
  const text = String(value);
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}
