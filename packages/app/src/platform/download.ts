/**
 * Has the browser download an address of this site as a file (with its session cookie), without
 * leaving the page: the server's answer names the file.
 */
export function downloadFrom(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}
