/** What the areas of the general repository share: the reply rules bound to its exception and text tests. */
import { reglasDeRespuesta } from '../../http/replyRules';
import { VentasApiException } from '../ventasApiException';

export const reglas = reglasDeRespuesta(VentasApiException);
export const { entero } = reglas;

export function noVacio(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export function noEnBlanco(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}
