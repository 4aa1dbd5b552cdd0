// The photo upload's transports beside the JSON client's: apart from them, so the start-up, which
// uploads nothing, does not fetch them.
import { nativeHttp, type NativeHttp } from '../../platform/http';
import {
  FetchMultipartTransport,
  MULTIPART_SEND_TIMEOUT_MS,
  type MultipartRequest,
  type MultipartTransport,
  type StreamedReply,
} from './multipart';
import { cuerpoMultipart } from './multipartBody';
import { intercambioNativo } from './nativeHttpClient';

/** The product-photo upload through the native HTTP: one file part, the same body a browser writes. */
export class NativeMultipartTransport implements MultipartTransport {
  constructor(private readonly nativo: NativeHttp) {}

  async open(request: MultipartRequest, signal: AbortSignal): Promise<StreamedReply> {
    const { file } = request;
    const cuerpo = cuerpoMultipart([file]);
    const raw = await intercambioNativo(
      this.nativo,
      {
        method: 'POST',
        url: request.url,
        headers: { ...request.headers, 'Content-Type': cuerpo.contentType },
        body: cuerpo.bytes,
      },
      signal,
      MULTIPART_SEND_TIMEOUT_MS,
    );
    return { status: raw.status, headers: raw.headers, readBody: async () => raw.bodyBytes };
  }
}

/** The photo upload's transport, chosen as the JSON client's: native HTTP in the Android app, else fetch. */
export function defaultMultipartTransport(): MultipartTransport {
  const nativo = nativeHttp();
  return nativo === null ? new FetchMultipartTransport() : new NativeMultipartTransport(nativo);
}
