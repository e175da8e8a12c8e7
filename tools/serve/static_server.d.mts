export interface StaticServer {
  readonly url: string;
  /** serves another built folder from now on, on the same address: a new deployment */
  serve(root: string): void;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** where to listen; by default 127.0.0.1 on a free port */
  host?: string;
  port?: number;
  /** serve-time settings named in the head of every HTML page (meta name → content); empty ones are left out */
  meta?: Record<string, string | undefined>;
  /** brotli or gzip for text when the browser accepts it (default true), as Hosting serves */
  compress?: boolean;
}

export function startStaticServer(root?: string, options?: StaticServerOptions): Promise<StaticServer>;
