/** A GET answer as text: the request layer decides what the body means. */
export interface TextResponse {
  status: number;
  body: string;
}

/** HTTP GET for the content service and reads of the app's own shipped files. */
export interface Transport {
  /** Rejects on a transport error; any HTTP status resolves. */
  get(url: string): Promise<TextResponse>;
  /** Reads a shipped file by its path relative to the app's root; rejects when it is missing. */
  readFile(path: string): Promise<string>;
}
