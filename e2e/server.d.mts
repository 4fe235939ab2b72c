/**
 * Types for a content-type lookup and a static server the caller must close.
 */
export function mimeType(path: string): string;
export function serveStatic(
  root: string,
  options?: { port?: number },
): Promise<{ url: string; port: number; close: () => Promise<void> }>;
