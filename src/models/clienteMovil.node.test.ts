/*
 * Fixes what ClienteMovil.fromJson accepts: which keys may be absent, what stands in for them, and
 * which wrong types are refused with FormatoRespuestaException. Most rows start from a minimal
 * object and change one key, so a failure points to a single field.
 */
import { describe, expect, it } from 'vitest';
import { ClienteMovil } from './clienteMovil';
import { FormatoRespuestaException } from './formatoException';

describe('ClienteMovil.fromJson', () => {
  // Only id is required; absent optional texts and numbers become null, while nombre and the flags
  // get a plain default.
  it('fills the defaults', () => {
    const c = ClienteMovil.fromJson({ id: 3 });
    expect(c.id).toBe(3);
    expect(c.nombre).toBe('');
    expect(c.numeroDocumento).toBeNull();
    expect(c.direccion).toBeNull();
    expect(c.permiteCredito).toBe(false);
    expect(c.diasCreditoDefecto).toBeNull();
    expect(c.comprobanteSugerido).toBeNull();
    expect(c.esClientePorDefecto).toBe(false);
    expect(Object.isFrozen(c)).toBe(true);
  });

  it('reads every field', () => {
    const c = ClienteMovil.fromJson({
      id: 9,
      nombre: 'Bodega Doña Peta',
      numero_documento: '20123456789',
      direccion: 'Av. Grau 123',
      permite_credito: true,
      dias_credito_defecto: 15.0,
      comprobante_sugerido: 'FACTURA',
      es_cliente_por_defecto: false,
    });
    expect([c.nombre, c.numeroDocumento, c.direccion, c.permiteCredito]).toEqual([
      'Bodega Doña Peta',
      '20123456789',
      'Av. Grau 123',
      true,
    ]);
    expect([c.diasCreditoDefecto, c.comprobanteSugerido, c.esClientePorDefecto]).toEqual([
      15,
      'FACTURA',
      false,
    ]);
  });

  // Null counts as absent for fields with a default, and 15.7 days is cut to 15, not rounded to
  // 16.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ClienteMovil, unknown>>]>([
    ['dias_credito_defecto 15.7 is truncated', { dias_credito_defecto: 15.7 }, { diasCreditoDefecto: 15 }],
    ['permite_credito null gives false', { permite_credito: null }, { permiteCredito: false }],
    ['nombre null gives ""', { nombre: null }, { nombre: '' }],
    ['es_cliente_por_defecto true', { es_cliente_por_defecto: true }, { esClientePorDefecto: true }],
  ])('%s', (_, extra, expected) => {
    const c = ClienteMovil.fromJson({ id: 1, ...extra });
    // Only the fields named in the row are compared; the others are left to the tests above.
    for (const [key, value] of Object.entries(expected)) {
      expect(c[key as keyof ClienteMovil]).toBe(value);
    }
  });

  // Values are not converted between types: "1" is no id and "si" is no flag. An array is refused
  // even when its element would be a valid customer.
  it.each<[string, unknown]>([
    ['id missing', { nombre: 'x' }],
    ['id as text', { id: '1' }],
    ['dias_credito_defecto as text', { id: 1, dias_credito_defecto: '15' }],
    ['permite_credito as text', { id: 1, permite_credito: 'si' }],
    ['numero_documento as number', { id: 1, numero_documento: 12345678 }],
    ['not an object', [{ id: 1 }]],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => ClienteMovil.fromJson(json)).toThrow(FormatoRespuestaException);
  });
});
