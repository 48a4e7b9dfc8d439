/**
 * The app's private documents folder, the store's home. The adapters root it in the origin's private
 * file system (browser) or the app's private data directory (device), so one path serves both.
 */
export function documentsDirectory(): string {
  return '/documents';
}
