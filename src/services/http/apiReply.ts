/*
 * Joins a transport's raw reply with its text, decoded once from the bytes by the content type.
 */
import { decodeBody } from './charset';
import type { RawReply } from './httpClient';

/** A reply as handed to repositories. */
export class ApiReply {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
    readonly body: string,
  ) {}

  /**
   * The lookup needs header names already in lower case, as transports deliver them; without a
   * content type, null is passed on.
   */
  static fromRaw(raw: RawReply): ApiReply {
    return new ApiReply(
      raw.status,
      raw.headers,
      raw.bodyBytes,
      decodeBody(raw.bodyBytes, raw.headers['content-type'] ?? null),
    );
  }
}
