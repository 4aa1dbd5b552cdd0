import { preferenceStore, type PreferenceStore } from '../../platform/preferences';

export const PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO = 'ticket_whatsapp_ultimo_telefono';

/** The last phone a receipt was sent to by WhatsApp, to prefill the next phone dialog. */
export const TicketWhatsappReciente = {
  /** Stores the trimmed number; an empty or blank number changes nothing. */
  async guardar(telefono: string, store: PreferenceStore = preferenceStore()): Promise<void> {
    const t = telefono.trim();
    if (t === '') return;
    await store.setString(PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO, t);
  },

  /** The stored number trimmed, or undefined when there is none or it is blank. */
  async cargar(store: PreferenceStore = preferenceStore()): Promise<string | undefined> {
    const t = (await store.getString(PREF_TICKET_WHATSAPP_ULTIMO_TELEFONO))?.trim();
    return t === undefined || t === '' ? undefined : t;
  },
} as const;
