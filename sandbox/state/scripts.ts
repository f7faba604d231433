/** Test mode: scripted answers queued per endpoint, and what reached the redirect sink. */

/** One scripted answer, used in place of the real handler. */
export interface ScriptedAnswer {
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
  /** A Location header, for scripted redirects. */
  location?: string;
  /** Answers left; 0 means every time until the next reset. */
  remaining: number;
}

/** A file part of a multipart upload, as it arrived. */
export interface ReceivedFilePart {
  /** The request path, without its query. */
  path: string;
  field: string;
  filename: string;
  /** The part's own Content-Type. */
  contentType: string;
}

export class ScriptState {
  /** "METHOD /path" → answers queued for it, first one first. */
  private readonly queues = new Map<string, ScriptedAnswer[]>();
  /** Requests that reached /__test/sink, the place a scripted redirect points to. */
  sinkHits = 0;
  /** The namespace is served the second web build (a deploy, as its browser sees it). */
  nextBuild = false;
  /** Every file part received, as the client declared it, so journeys can check what was sent. */
  readonly fileParts: ReceivedFilePart[] = [];

  recordFilePart(url: string, part: { fieldname: string; filename: string; mimetype: string }): void {
    this.fileParts.push({
      path: url.split('?')[0],
      field: part.fieldname,
      filename: part.filename,
      contentType: part.mimetype,
    });
  }

  add(key: string, answer: ScriptedAnswer): void {
    const queue = this.queues.get(key) ?? [];
    queue.push(answer);
    this.queues.set(key, queue);
  }

  /** The answer due for `key`, if any; one that runs out leaves its queue. */
  take(key: string): ScriptedAnswer | undefined {
    const queue = this.queues.get(key);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    if (next.remaining > 0) {
      next.remaining -= 1;
      if (next.remaining === 0) queue.shift();
      if (queue.length === 0) this.queues.delete(key);
    }
    return next;
  }
}
