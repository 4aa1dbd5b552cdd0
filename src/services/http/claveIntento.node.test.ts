/*
 * Checks which failures leave an idempotency key in place for the next send and which make the
 * form draw another. A counting generator replaces the random one, so a recorded list such as k1,
 * k1, k2 shows where a key was repeated and where a new one was drawn. The last case uses the
 * default generator over a scripted random source, which is reset after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatoRespuestaException } from '../../models/formatoException';
import { setSecureRandomForTests } from '../../platform/random';
import { FakeSecureRandom } from '../../platform/random/fake';
import { ApiException, conEstado } from './apiException';
import { ClaveIntento, puedeHaberLlegado } from './claveIntento';
import { HttpClientException, HttpTimeoutException } from './errors';

afterEach(() => setSecureRandomForTests(undefined));

/** A generator of "k1", "k2", … */
function contador(): () => string {
  let n = 0;
  return () => `k${++n}`;
}

const rechazo = (estado: number): ApiException => conEstado(new ApiException('No'), estado);

describe('ClaveIntento', () => {
  it.each<[string, unknown, boolean]>([
    ['a broken connection', new HttpClientException('Failed to fetch'), true],
    ['a time-out', new HttpTimeoutException('tarde', 45_000), true],
    ['a 503', rechazo(503), true],
    ['a reply that does not read', new FormatoRespuestaException('x', 'y'), true],
    ['a connection never made', new HttpClientException('connect ECONNREFUSED (ECONNREFUSED)'), false],
    ['a 409 refusal', rechazo(409), false],
    ['a 422 refusal', rechazo(422), false],
  ])(
    'after %s: may have reached the server → %s; the same content keeps its key unless refused',
    async (_, e, llego) => {
      const claves = new ClaveIntento(contador());
      const vistas: string[] = [];
      const envio = (falla: boolean) => async (clave: string) => {
        vistas.push(clave);
        if (falla) throw e;
        return 'ok';
      };
      expect(puedeHaberLlegado(e)).toBe(llego);
      await expect(claves.enviar({ monto: 5, token: 'a' }, envio(true))).rejects.toBe(e);
      // A refreshed token is the same intent.
      await expect(claves.enviar({ monto: 5, token: 'b' }, envio(false))).resolves.toBe('ok');
      // Keeping the key and possible arrival are separate questions: the refused connection
      // expects false from puedeHaberLlegado yet repeats k1, because enviar drops a failed key
      // only on a 4xx. So 409 gives k1 then k2, while 503 gives k1 twice.
      const refused = e instanceof ApiException && (e.estado ?? 0) < 500;
      expect(vistas).toEqual(['k1', refused ? 'k2' : 'k1']);
    },
  );

  it('a changed form or a success draws a new key', async () => {
    const claves = new ClaveIntento(contador());
    const vistas: string[] = [];
    const falla = async (clave: string): Promise<never> => {
      vistas.push(clave);
      throw new HttpClientException('Failed to fetch');
    };
    const bien = async (clave: string): Promise<string> => {
      vistas.push(clave);
      return clave;
    };
    await claves.enviar({ monto: 5 }, falla).catch(() => undefined);
    await claves.enviar({ monto: 5 }, falla).catch(() => undefined);
    await claves.enviar({ monto: 6 }, falla).catch(() => undefined);
    await claves.enviar({ monto: 6 }, bien);
    await claves.enviar({ monto: 6 }, bien);
    // The first failure leaves k1 for the same content; monto 6 has another signature and draws
    // k2, which its success still uses and then clears, so the identical last send draws k3.
    expect(vistas).toEqual(['k1', 'k1', 'k2', 'k2', 'k3']);
  });

  it('draws its keys from the secure generator: 32 hex characters', async () => {
    const random = new FakeSecureRandom([0xab, 0x01]);
    setSecureRandomForTests(random);
    const clave = await new ClaveIntento().enviar({}, async (k) => k);
    // Sixteen bytes take the two scripted values eight times over; the zero padding keeps 0x01 as
    // two characters.
    expect(clave).toBe('ab01'.repeat(8));
    expect(random.draws).toBe(1);
  });
});
