/** The device has no preview: the staff console frames the web build alone. */
export function startPreview(): boolean {
  return false;
}
