/** What a module page shows when the user's account has no business yet. */
export const SIN_NEGOCIO_TEXTO = 'Tu usuario aún no tiene un negocio registrado.';
