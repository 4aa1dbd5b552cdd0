/** A shop (business) of the server. */
export interface Negocio {
  id: number;
  ruc: string;
  razonSocial: string;
  /** Trade name, shown in the app as the business name. */
  nombre: string;
  direccion: string;
  celularWhatsapp: string;
}

export type RolUsuario = 'admin' | 'cajero';

export interface DevUser {
  id: number;
  email: string;
  nombre: string;
  /** scrypt hash "salt:hash", never the password itself. */
  passwordHash: string;
  /** null: the user has no business yet. */
  negocioId: number | null;
  rol: RolUsuario;
}

/** Users and businesses: what every module builds on. */
export interface CoreState {
  negocios: Negocio[];
  users: DevUser[];
}

/**
 * A module's own part of the state. `create` builds it from the seed; it runs at start and again at every
 * reset, and may read other slices through `state.get`.
 */
export interface StateSlice<S> {
  readonly name: string;
  readonly create: (core: CoreState, state: DevState) => S;
}

export function defineSlice<S>(name: string, create: (core: CoreState, state: DevState) => S): StateSlice<S> {
  if (name === 'core' || !/^[a-z][a-z0-9-]*$/.test(name)) {
    throw new Error(`Nombre de estado no válido: "${name}"`);
  }
  return { name, create };
}

interface SliceEntry {
  def: StateSlice<unknown>;
  value: unknown;
  created: boolean;
}

/**
 * The whole in-memory state of the stand-in server. Handlers read slices anew on every request
 * (`state.get(slice)`), never keep one across requests: a reset replaces them.
 */
export class DevState {
  core: CoreState;
  private readonly entries = new Map<string, SliceEntry>();
  private readonly seedCore: () => CoreState;
  /** The server's clock, for seeds dated relative to "today". */
  readonly now: () => number;

  /** `seedCore` builds the users and businesses, at start and at every reset. */
  constructor(seedCore: () => CoreState, now: () => number = () => Date.now()) {
    this.seedCore = seedCore;
    this.now = now;
    this.core = seedCore();
  }

  /** Makes a slice known (so reset and the state control see it) and builds it. */
  register<S>(slice: StateSlice<S>): void {
    this.get(slice);
  }

  get<S>(slice: StateSlice<S>): S {
    let entry = this.entries.get(slice.name);
    if (entry === undefined) {
      entry = { def: slice, value: undefined, created: false };
      this.entries.set(slice.name, entry);
    } else if (entry.def !== slice) {
      throw new Error(`Dos estados distintos con el nombre "${slice.name}"`);
    }
    if (!entry.created) {
      entry.created = true;
      entry.value = slice.create(this.core, this);
    }
    // The entry was made from this very slice object, so its value has the slice's type.
    return entry.value as S;
  }

  /** Back to the seed: core and every known slice, in the order they were first registered. */
  reset(): void {
    this.core = this.seedCore();
    for (const entry of this.entries.values()) {
      entry.created = false;
      entry.value = undefined;
    }
    for (const entry of this.entries.values()) {
      if (!entry.created) this.get(entry.def);
    }
  }

  /** "core" and the names of the known slices. */
  names(): string[] {
    return ['core', ...this.entries.keys()];
  }

  /** The current value of "core" or of a slice, or undefined for an unknown name. */
  snapshot(name: string): unknown {
    if (name === 'core') return this.core;
    const entry = this.entries.get(name);
    return entry === undefined ? undefined : this.get(entry.def);
  }

  negocioOf(user: DevUser): Negocio | null {
    if (user.negocioId === null) return null;
    return this.core.negocios.find((n) => n.id === user.negocioId) ?? null;
  }
}

/** The next free id of a list of records. */
export function nextId(items: readonly { id: number }[]): number {
  return items.reduce((max, item) => Math.max(max, item.id), 0) + 1;
}

/** JSON text of state values, with Maps as objects and Sets as arrays. */
export function stateToJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Map) return Object.fromEntries(v);
    if (v instanceof Set) return [...v];
    return v;
  });
}
