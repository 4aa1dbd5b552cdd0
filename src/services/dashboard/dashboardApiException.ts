import { ApiException } from '../http/apiException';

/** The failure of the dashboard repository. */
export class DashboardApiException extends ApiException {
  override readonly name = 'DashboardApiException';
}
