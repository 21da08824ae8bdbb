/** A picture that cannot be loaded leaves its place empty instead of a broken-picture frame. */
export function hideBrokenPicture(event: Event): void {
  (event.currentTarget as HTMLElement).style.visibility = 'hidden';
}
