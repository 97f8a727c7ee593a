export interface StartServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Built web app to serve at "/", with index.html fallback. */
  distDir?: string | null;
  /** Default "/catalogue". */
  basePath?: string;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:8080" (no trailing slash). */
  url: string;
  port: number;
  /** Stops listening and drops open keep-alive connections. */
  close(): Promise<void>;
}

export function startServer(options?: StartServerOptions): Promise<RunningServer>;
