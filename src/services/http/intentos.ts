import { HttpTimeoutException, TIMEOUT_MESSAGE } from './errors';

/** The pause between two attempts of an operation that tries again. */
export function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
