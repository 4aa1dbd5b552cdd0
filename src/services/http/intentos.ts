import { HttpTimeoutException, TIMEOUT_MESSAGE } from './errors';

const pausaReal = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
let pausa = pausaReal;

/** The pause between two attempts of an operation that tries again. */
export function esperar(ms: number): Promise<void> {
  return pausa(ms);
}

/**
 * Screen tests that go through the real client: the attempts run one after the other without the
 * pauses between them (undefined puts the clock's pauses back).
 */
export function setEsperaForTests(f: ((ms: number) => Promise<void>) | undefined): void {
  pausa = f ?? pausaReal;
}

/** Bounds one attempt; a late reply (or failure) of the bounded one is ignored. */
export function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutException(TIMEOUT_MESSAGE, ms)), ms);
  });
  promesa.catch(() => {});
  return Promise.race([promesa, limite]).finally(() => clearTimeout(timer));
}
