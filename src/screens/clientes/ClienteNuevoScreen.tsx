import { ClienteFormPage } from './ClienteFormPage';

/** Creates a customer; pops with the customer the server created, or with nothing on back. */
export function ClienteNuevoScreen() {
  return (
    <ClienteFormPage
      titulo="Nuevo cliente"
      explicacion="Nombre o razón social. Documento opcional: el sistema infiere DNI (8) o RUC (11) para el tipo de identidad."
      cliente={null}
    />
  );
}
