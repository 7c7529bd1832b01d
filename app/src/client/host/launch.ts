/** Removes the launch image that index.html shows until the first screen is ready. */
export function closeLaunchImage(): void {
  document.getElementById('launch')?.remove();
}
