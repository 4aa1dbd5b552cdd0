import { ApiException } from '../http/apiException';

/** The failure of a cash-register operation. */
export class CajaApiException extends ApiException {
  override readonly name = 'CajaApiException';
}
