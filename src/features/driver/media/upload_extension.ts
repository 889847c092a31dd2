/**
 * The extension an upload declares: the text after the path's last full stop, or the whole
 * path when it holds none.
 */
export function uploadExtensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}
