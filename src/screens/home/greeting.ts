/** What the greeting needs of the current user. */
export interface GreetingUser {
  readonly displayName: string;
}

/** The name to greet: the user's display name, or "Usuario" without a user. Shown untrimmed. */
export function greetingName(user: GreetingUser | null | undefined): string {
  return user ? user.displayName : 'Usuario';
}

/** First character of the trimmed name, upper-cased; "?" for an empty name. */
export function greetingInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toLocaleUpperCase('es-PE');
}

const WEEKDAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** "Miércoles, 7 de enero": weekday (Monday first), day without leading zero and month, local clock. */
export function dateLine(now: Date): string {
  // getDay(): Sunday = 0; the week here starts on Monday (1) and ends on Sunday (7).
  const weekday = ((now.getDay() + 6) % 7) + 1;
  return `${WEEKDAYS[weekday - 1] ?? ''}, ${now.getDate()} de ${MONTHS[now.getMonth()] ?? ''}`;
}
