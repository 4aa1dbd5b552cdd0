import { LectorJson } from './jsonRead';

/** The logged-in user. */
export class UserProfile {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly nombre: string,
  ) {}

  /** "id" a number (truncated toward zero), "email" a text, "nombre" a text or null/missing. */
  static fromJson(json: unknown): UserProfile {
    const r = LectorJson.de(json, 'UserProfile');
    return new UserProfile(r.numero('id'), r.texto('email'), r.textoOpcional('nombre') ?? '');
  }

  toJson(): { id: number; email: string; nombre: string } {
    return { id: this.id, email: this.email, nombre: this.nombre };
  }

  /** The trimmed name, or the e-mail when the name is blank. */
  get displayName(): string {
    const n = this.nombre.trim();
    return n === '' ? this.email : n;
  }
}
