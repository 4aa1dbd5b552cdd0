export { ApiClient, ApiReply, buildHeaders, isClientFailure, REQUEST_TIMEOUT_MS } from './apiClient';
export type { JsonMap, RequestBody, PostOptions } from './apiClient';
export { AuthedApiClient } from './authedApiClient';
export type { AccessTokenRefresher } from './authedApiClient';
export { defaultRepositoryHttpClient, setProcessAuthedClient } from './defaultClient';
export {
  HttpClientException,
  HttpTimeoutException,
  InvalidUrlException,
  SIN_CONEXION_MESSAGE,
  TIMEOUT_MESSAGE,
} from './errors';
export { FetchHttpClient } from './httpClient';
export { NativeHttpClient } from './nativeHttpClient';
export { defaultHttpClient } from './transport';
export type { HttpClient, HttpRequest, RawReply, HttpMethod } from './httpClient';
export { decodeBody } from './charset';
// The photo upload's code comes from './multipart' and './multipartTransport' themselves: exported here,
// its files would be fetched with the start-up, which uploads nothing.
export type { MultipartFile, MultipartRequest, MultipartTransport, StreamedReply } from './multipart';
export { isNetworkError } from './networkError';
export { ApiException } from './apiException';
export type { ApiExceptionKind } from './apiException';
export type { ConToken } from './conToken';
export { decodificarObjeto, errorDe, objetoTolerante, reglasDeRespuesta } from './replyRules';
export type { ReglasDeRespuesta } from './replyRules';
