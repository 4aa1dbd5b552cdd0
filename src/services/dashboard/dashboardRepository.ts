import { DashboardResumen } from '../../models/dashboardResumen';
import type { ApiClient } from '../http';
import { decodificarObjeto, errorDe } from '../ventas/replyRules';

/** The failure of the dashboard repository: one text, ready to show. */
export class DashboardApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DashboardApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Today's summary of the business. */
export class DashboardRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchResumen(args: { readonly token: string }): Promise<DashboardResumen> {
    const reply = await this.api.get('/api/dashboard/resumen', args.token);
    if (reply.status !== 200) throw new DashboardApiException(`Error ${reply.status} al cargar resumen`);
    const obj = decodificarObjeto(reply.body, 'resumen');
    const error = errorDe(obj);
    if (error !== null) throw new DashboardApiException(error);
    return DashboardResumen.fromJson(obj);
  }
}
