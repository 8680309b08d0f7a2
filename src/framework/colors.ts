/** Style colour from a 32-bit ARGB literal such as 0xFF181818, alpha first, as the screens give them. */
export function argb(value: number): string {
  const alpha = Math.round((((value >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}
