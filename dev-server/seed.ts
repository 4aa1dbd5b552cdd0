/*
 * Builds the starting core state: two businesses and three users, linked through the exported id
 * constants. The state receives only password hashes, while the plain demo passwords stay in the
 * login table. Each call returns new arrays and records, so a reset that calls the builder again
 * is not affected by changes made to the earlier state.
 */
import { hashPassword } from './passwords';
import type { CoreState } from './state';

export const DEMO_NEGOCIO_ID = 1;
export const DEMO_USER_ID = 1;
/** A user whose account has no business yet. */
export const NUEVO_USER_ID = 2;
/** A shop that has just started: no series, products, customers or sales yet; its owner is `BAZAR_USER_ID`. */
export const BAZAR_NEGOCIO_ID = 2;
export const BAZAR_USER_ID = 3;

/** The demo logins, as the README lists them. */
export const DEMO_LOGINS = {
  demo: { email: 'demo@surtiva.pe', password: 'demo1234', nombre: 'María Quispe' },
  nuevo: { email: 'nuevo@surtiva.pe', password: 'demo1234', nombre: 'Jorge Huamán' },
  bazar: { email: 'bazar@surtiva.pe', password: 'demo1234', nombre: 'Lucía Ramos' },
} as const;

/**
 * Lives as long as the module and is keyed by the plain password. The three demo users share one
 * password, so they also share one salt and hash: the first user runs scrypt, and the other two,
 * like every later reset, read the stored string.
 */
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
      {
        id: BAZAR_NEGOCIO_ID,
        ruc: '20609876540',
        razonSocial: 'Bazar Lucía E.I.R.L.',
        nombre: 'Bazar Lucía',
        direccion: 'Jr. Ayacucho 210, Lima',
        celularWhatsapp: '912345678',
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
      {
        id: BAZAR_USER_ID,
        email: DEMO_LOGINS.bazar.email,
        nombre: DEMO_LOGINS.bazar.nombre,
        passwordHash: seedHash(DEMO_LOGINS.bazar.password),
        negocioId: BAZAR_NEGOCIO_ID,
        rol: 'admin',
      },
    ],
  };
}
