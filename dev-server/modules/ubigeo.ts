/*
 * Serves the three linked location lists, departments, then provinces, then districts, to
 * signed-in users, and offers other modules a lookup by code. Both sides read one nested constant:
 * the routes walk it by name, while the lookup uses a flat map filled from it when the module
 * loads. Nothing changes after loading, so the module keeps no slice in the dev state.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { DevModule } from '../context';
import { sendError, sendJson } from '../http';

/** A district of the national location catalogue (INEI), with its department and province. */
export interface UbigeoDev {
  /**
   * Text, not a number: codes such as 070101 start with a zero that a number would lose.
   */
  codigo: string;
  departamento: string;
  provincia: string;
  distrito: string;
}

// Part of the catalogue: enough departments, provinces and districts to try every picker.
const CATALOGO: Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>> = {
  Lima: {
    Lima: {
      '150101': 'Lima',
      '150103': 'Ate',
      '150104': 'Barranco',
      '150105': 'Breña',
      '150108': 'Chorrillos',
      '150113': 'Jesús María',
      '150115': 'La Victoria',
      '150116': 'Lince',
      '150120': 'Magdalena del Mar',
      '150122': 'Miraflores',
      '150130': 'San Borja',
      '150131': 'San Isidro',
      '150132': 'San Juan de Lurigancho',
      '150135': 'San Martín de Porres',
      '150140': 'Santiago de Surco',
      '150141': 'Surquillo',
    },
    Cañete: {
      '150501': 'San Vicente de Cañete',
      '150502': 'Asia',
      '150506': 'Imperial',
      '150508': 'Mala',
    },
    Huaura: { '150801': 'Huacho', '150805': 'Hualmay', '150806': 'Huaura' },
  },
  Callao: {
    Callao: { '070101': 'Callao', '070102': 'Bellavista', '070104': 'La Perla', '070106': 'Ventanilla' },
  },
  Arequipa: {
    Arequipa: {
      '040101': 'Arequipa',
      '040103': 'Cayma',
      '040104': 'Cerro Colorado',
      '040122': 'Socabaya',
      '040129': 'José Luis Bustamante y Rivero',
    },
    Camaná: { '040201': 'Camaná' },
  },
  Cusco: {
    Cusco: {
      '080101': 'Cusco',
      '080104': 'San Jerónimo',
      '080105': 'San Sebastián',
      '080106': 'Santiago',
      '080108': 'Wanchaq',
    },
    'La Convención': { '080901': 'Santa Ana' },
  },
  'Madre de Dios': { Tambopata: { '170101': 'Tambopata', '170102': 'Inambari' } },
  Piura: { Piura: { '200101': 'Piura', '200104': 'Castilla' } },
};

const POR_CODIGO = new Map<string, UbigeoDev>();
for (const [departamento, provincias] of Object.entries(CATALOGO)) {
  for (const [provincia, distritos] of Object.entries(provincias)) {
    for (const [codigo, distrito] of Object.entries(distritos)) {
      // A code has to appear once in the catalogue; a repeated one would overwrite the earlier
      // district here.
      POR_CODIGO.set(codigo, { codigo, departamento, provincia, distrito });
    }
  }
}

/**
 * Gives null both for no code and for a code outside this partial catalogue, so a caller that must
 * tell them apart has to test for null first.
 */
export function ubigeoPorCodigo(codigo: string | null): UbigeoDev | null {
  return codigo === null ? null : (POR_CODIGO.get(codigo) ?? null);
}

/**
 * Spanish collation keeps accented letters beside their plain forms and ñ after n; a plain sort
 * would put them after z.
 */
const porNombre = (a: string, b: string): number => a.localeCompare(b, 'es');

function register(app: FastifyInstance): void {
  app.get('/api/ubigeo/departamentos', async (req, reply) => {
    if (requireUser(req, reply) === null) return reply;
    // `Object.keys` returns a new array, so sorting it in place leaves the catalogue alone.
    return sendJson(reply, 200, { items: Object.keys(CATALOGO).sort(porNombre) });
  });

  app.get<{ Querystring: { departamento?: string } }>('/api/ubigeo/provincias', async (req, reply) => {
    if (requireUser(req, reply) === null) return reply;
    const departamento = (req.query.departamento ?? '').trim();
    if (departamento === '') return sendError(reply, 400, 'Indicá el departamento');
    // A department that isn't listed gives an empty list with status 200; just a missing or blank
    // one is a 400. Names must match the key exactly, accents included.
    return sendJson(reply, 200, { items: Object.keys(CATALOGO[departamento] ?? {}).sort(porNombre) });
  });

  app.get<{ Querystring: { departamento?: string; provincia?: string } }>(
    '/api/ubigeo/distritos',
    async (req, reply) => {
      if (requireUser(req, reply) === null) return reply;
      const departamento = (req.query.departamento ?? '').trim();
      const provincia = (req.query.provincia ?? '').trim();
      if (departamento === '' || provincia === '') {
        return sendError(reply, 400, 'Indicá el departamento y la provincia');
      }
      // An unknown department or province ends in an empty list too.
      const distritos = CATALOGO[departamento]?.[provincia] ?? {};
      const items = Object.entries(distritos)
        .map(([codigo_ubigeo, distrito]) => ({ codigo_ubigeo, distrito }))
        .sort((a, b) => porNombre(a.distrito, b.distrito));
      return sendJson(reply, 200, { items });
    },
  );
}

export const ubigeoModule: DevModule = { name: 'ubigeo', register };
