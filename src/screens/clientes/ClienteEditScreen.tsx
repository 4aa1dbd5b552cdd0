import type { ClienteMovil } from '../../models/clienteMovil';
import { ClienteFormPage } from './ClienteFormPage';

/** Changes `cliente`; pops with the customer as the server saved it, or with nothing on back. */
export function ClienteEditScreen({ cliente }: { cliente: ClienteMovil }) {
  return (
    <ClienteFormPage
      titulo="Editar cliente"
      explicacion="Al cambiar el documento se recalcula el comprobante sugerido."
      cliente={cliente}
    />
  );
}
