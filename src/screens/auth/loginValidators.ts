/** E-mail check of the login and registration forms; null when it passes. */
export function validarEmail(value: string): string | null {
  const t = value.trim();
  if (t === '') return 'Ingresa tu correo';
  if (!t.includes('@')) return 'Correo no válido';
  return null;
}

/** Password check of the login form: blanks count as content. */
export function validarPassword(value: string): string | null {
  return value === '' ? 'Ingresa tu contraseña' : null;
}
