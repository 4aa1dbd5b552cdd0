import { ApiException } from '../http/apiException';

/** The failure of a purchases-repository operation. */
export class ComprasApiException extends ApiException {
  override readonly name = 'ComprasApiException';
}
