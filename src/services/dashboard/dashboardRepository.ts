/*
 * Sends one authenticated GET for the day's summary, passes the reply through rules built with
 * this module's exception class, and gives their result to the model's parser. A failure of the
 * request itself is not caught here and reaches the caller unchanged.
 */
import { DashboardResumen } from '../../models/dashboardResumen';
import type { ApiClient } from '../http';
import type { ConToken } from '../http/conToken';
import { reglasDeRespuesta } from '../http/replyRules';
import { DashboardApiException } from './dashboardApiException';

export { DashboardApiException } from './dashboardApiException';

const reglas = reglasDeRespuesta(DashboardApiException);

/** Today's summary of the business. */
export class DashboardRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchResumen(args: ConToken): Promise<DashboardResumen> {
    const reply = await this.api.get('/api/dashboard/resumen', args.token);
    return DashboardResumen.fromJson(reglas.lista(reply, ' al cargar resumen', 'resumen'));
  }
}
