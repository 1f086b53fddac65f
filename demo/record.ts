// The record of the requests received, which tests read to see what the app sent.

import type { IncomingHttpHeaders } from 'node:http';

/**
 * The request record keeps the latest requests only, of each body its first bytes (the
 * protocol's bodies are a few hundred), and no more than a few MiB in all: posts of a MiB each
 * would otherwise hold gigabytes.
 */
export const MAX_RECORDED_REQUESTS = 2000;
export const MAX_RECORDED_BODY_BYTES = 4 * 1024;
export const MAX_RECORD_BYTES = 8 * 1024 * 1024;
export interface RecordedRequest {
  method: string;
  /** The path and query, as requested. */
  url: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body's first bytes. */
  body: Buffer;
  /** The length of the whole body. */
  bodyBytes: number;
  remoteAddress: string;
}

/** How much room a request takes in the record of requests: about what its listing writes. */
const recordedSize = (r: RecordedRequest) =>
  r.url.length + JSON.stringify(r.headers).length + r.body.length;

export interface RequestRecord {
  /** Oldest first; the one array for the service's whole life, which tests hold on to. */
  readonly requests: RecordedRequest[];
  add(request: RecordedRequest): void;
  clear(): void;
}

export function requestRecord(): RequestRecord {
  const requests: RecordedRequest[] = [];
  let bytes = 0;
  return {
    requests,
    add(request) {
      requests.push(request);
      bytes += recordedSize(request);
      while (requests.length > MAX_RECORDED_REQUESTS || bytes > MAX_RECORD_BYTES) {
        bytes -= recordedSize(requests.shift()!);
      }
    },
    clear() {
      requests.length = 0;
      bytes = 0;
    },
  };
}
