export function contentType(path: string): string;
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null;
export function serveStatic(
  dir: string,
  port?: number,
): Promise<{ url: string; port: number; close(): Promise<void> }>;
