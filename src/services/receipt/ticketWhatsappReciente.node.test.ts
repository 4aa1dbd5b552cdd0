/*
 * Checks that the last phone number is trimmed both when stored and when read back. Each case
 * builds its own fake store and passes it explicitly, so the default store is not used and no
 * value carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO, TicketWhatsappReciente } from './ticketWhatsappReciente';

describe('TicketWhatsappReciente', () => {
  it.each([
    ['987654321', '987654321'],
    ['  51987654321 ', '51987654321'],
  ])('guardar(%j) stores %j', async (dado, guardado) => {
    const s = new FakePreferenceStore();
    await TicketWhatsappReciente.guardar(dado, s);
    expect(s.values.get(PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO)).toEqual({ kind: 'string', value: guardado });
    expect(await TicketWhatsappReciente.cargar(s)).toBe(guardado);
  });

  it.each(['', '   '])('guardar(%j) changes nothing', async (dado) => {
    const s = new FakePreferenceStore();
    await TicketWhatsappReciente.guardar('911', s);
    // "911" is stored first so that an ignored blank can be told apart from one that erases the
    // number.
    await TicketWhatsappReciente.guardar(dado, s);
    expect(await TicketWhatsappReciente.cargar(s)).toBe('911');
  });

  it.each([
    [undefined, undefined],
    ['  ', undefined],
    [' 987 ', '987'],
  ])('cargar with %j stored gives %j', async (valor, esperado) => {
    const s = new FakePreferenceStore();
    // The value goes straight into the map because guardar would trim or refuse it, and then
    // cargar's own trimming would go untested.
    if (valor !== undefined)
      s.values.set(PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO, { kind: 'string', value: valor });
    expect(await TicketWhatsappReciente.cargar(s)).toBe(esperado);
  });
});
