import { ApiException } from '../http/apiException';

/** The failure of a sales-repository operation (also of the catalogue's product repository). */
export class VentasApiException extends ApiException {
  override readonly name = 'VentasApiException';
}
