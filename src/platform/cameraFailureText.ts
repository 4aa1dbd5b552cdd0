/** The user-facing text of a getUserMedia failure; null when the failure says nothing useful. */
export function mensajeFalloCamara(err: unknown): string | null {
  const name = err instanceof DOMException || err instanceof Error ? err.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'Permiso de cámara denegado.';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'No se encontró una cámara.';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'La cámara está en uso o no responde.';
    default:
      return null;
  }
}
