import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrearVentaArgs } from './ventasRepository';

// Two tabs of the browser build: two instances of the queue module over one localStorage, kept apart
// only by the Web Locks that every tab of the origin shares.

type Callback = (lock: Lock | null) => Promise<unknown>;

/** The browser's LockManager as far as the queue uses it: exclusive locks, optionally only if free. */
class SharedLockManager {
  private readonly held = new Set<string>();
  private readonly waiters = new Map<string, (() => void)[]>();

  request(name: string, options: LockOptions, callback: Callback): Promise<unknown> {
    if (this.held.has(name)) {
      if (options.ifAvailable) return callback(null);
      return new Promise<void>((resolve) => {
        const list = this.waiters.get(name) ?? [];
        list.push(resolve);
        this.waiters.set(name, list);
      }).then(() => this.run(name, callback));
    }
    return this.run(name, callback);
  }

  private async run(name: string, callback: Callback): Promise<unknown> {
    this.held.add(name);
    try {
      return await callback({ name, mode: 'exclusive' } as Lock);
    } finally {
      const next = this.waiters.get(name)?.shift();
      if (next) next();
      else this.held.delete(name);
    }
  }
}

type Cola = (typeof import('./ventaColaOffline'))['VentaColaOffline'];

async function abrirPestana(): Promise<Cola> {
  vi.resetModules();
  return (await import('./ventaColaOffline')).VentaColaOffline;
}

function venta(clave: string) {
  return {
    idempotenciaKey: clave,
    items: [{ producto_id: 5, cantidad: 1 }],
    condicion: 'CONTADO',
    usuarioId: 1,
  };
}

function clavesGuardadas(): unknown[] {
  const texto = window.localStorage.getItem('surtiva.pref.ventas_offline_queue_v1') ?? '[]';
  return (JSON.parse(texto) as Record<string, unknown>[]).map((r) => r['idempotencia_key']);
}

/** A server that takes its time: each sale stays on its way for a few ticks. */
class RepoLento {
  readonly enviados: string[] = [];
  async crearVenta(args: CrearVentaArgs): Promise<Record<string, unknown>> {
    this.enviados.push(args.claveIdempotencia ?? '');
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    return { id: this.enviados.length };
  }
}

beforeEach(() => {
  window.localStorage.clear();
  Object.defineProperty(window.navigator, 'locks', {
    configurable: true,
    value: new SharedLockManager(),
  });
});

afterEach(() => {
  Reflect.deleteProperty(window.navigator, 'locks');
  vi.resetModules();
});

describe('two tabs', () => {
  it('sales queued at the same time in both tabs are all kept', async () => {
    const a = await abrirPestana();
    const b = await abrirPestana();
    const claves = Array.from({ length: 10 }, (_, i) => [`a${i}`, `b${i}`]).flat();
    await Promise.all(claves.map((c) => (c.startsWith('a') ? a : b).encolar(venta(c))));
    expect([...clavesGuardadas()].sort()).toEqual([...claves].sort());
  });

  it('passes started in both tabs send each record once, and a sale queued meanwhile stays', async () => {
    const a = await abrirPestana();
    const b = await abrirPestana();
    await a.encolar(venta('uno'));
    await b.encolar(venta('dos'));
    const repoA = new RepoLento();
    const repoB = new RepoLento();
    const pasos = [
      a.sincronizar({ repositorio: repoA, token: 't', usuarioId: 1 }),
      b.sincronizar({ repositorio: repoB, token: 't', usuarioId: 1 }),
      b.encolar(venta('tres')),
    ];
    const [enviadasA, enviadasB] = await Promise.all(pasos);
    expect([enviadasA, enviadasB]).toEqual([2, 0]);
    expect([...repoA.enviados, ...repoB.enviados]).toEqual(['uno', 'dos']);
    expect(clavesGuardadas()).toEqual(['tres']);
    // Once the first tab's pass has ended, the other tab sends what is left.
    expect(await b.sincronizar({ repositorio: repoB, token: 't', usuarioId: 1 })).toBe(1);
    expect(repoB.enviados).toEqual(['tres']);
    expect(clavesGuardadas()).toEqual([]);
  });
});
