/** Shows the app's title and language to the browser (window title, screen readers); a no-op outside one. */
export function applyAppIdentity(title: string, locale: string): void {
  if (typeof document === 'undefined') return;
  document.title = title;
  document.documentElement.lang = locale;
}
