import { hashPassword } from './passwords';
import type { CoreState } from './state';

export const DEMO_NEGOCIO_ID = 1;
export const DEMO_USER_ID = 1;
/** A user whose account has no business yet. */
export const NUEVO_USER_ID = 2;

/** The demo logins, as the README lists them. */
export const DEMO_LOGINS = {
  demo: { email: 'demo@surtiva.pe', password: 'demo1234', nombre: 'María Quispe' },
  nuevo: { email: 'nuevo@surtiva.pe', password: 'demo1234', nombre: 'Jorge Huamán' },
} as const;

const hashCache = new Map<string, string>();
function seedHash(password: string): string {
  let hash = hashCache.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

export function buildCoreSeed(): CoreState {
  return {
    negocios: [
      {
        id: DEMO_NEGOCIO_ID,
        ruc: '20123456786',
        razonSocial: 'Bodega Demo S.A.C.',
        nombre: 'Bodega Demo',
        direccion: 'Av. Los Próceres 123, Lima',
        celularWhatsapp: '987654321',
      },
    ],
    users: [
      {
        id: DEMO_USER_ID,
        email: DEMO_LOGINS.demo.email,
        nombre: DEMO_LOGINS.demo.nombre,
        passwordHash: seedHash(DEMO_LOGINS.demo.password),
        negocioId: DEMO_NEGOCIO_ID,
        rol: 'admin',
      },
      {
        id: NUEVO_USER_ID,
        email: DEMO_LOGINS.nuevo.email,
        nombre: DEMO_LOGINS.nuevo.nombre,
        passwordHash: seedHash(DEMO_LOGINS.nuevo.password),
        negocioId: null,
        rol: 'admin',
      },
    ],
  };
}
