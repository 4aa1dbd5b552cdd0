/*
 * Opens the customer detail screen from a small launcher page and checks both what it shows and
 * what it hands back. Each test mounts `Abridor` and clicks "abrir" to push the screen. It then
 * reads the screen's named regions or, after leaving, the "resultado" paragraph that `Abridor`
 * fills when the push settles. The launcher also leaves its navigator in a module variable, so a
 * test can go back without pressing a button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useNavigator, type Navigator } from '../../kit/navigator';
import type { ClienteMovil } from '../../models/clienteMovil';
import { buildCliente } from '../../test/builders';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { ClienteDetalleScreen } from './ClienteDetalleScreen';

/**
 * Null until an `Abridor` has mounted and run its effect; a later mount replaces it.
 */
let navegador: Navigator | null = null;

/**
 * Prints the name of the customer the screen popped with, or "sin resultado" when it popped with
 * none, so a test can check a navigation result as plain text.
 */
function Abridor({ cliente }: { cliente: ClienteMovil }) {
  const nav = useNavigator();
  useEffect(() => {
    navegador = nav;
  }, [nav]);
  const [resultado, setResultado] = useState('nada aún');
  return (
    <>
      <button
        onClick={() =>
          void nav
            .push<ClienteMovil>(<ClienteDetalleScreen cliente={cliente} />)
            .then((c) => setResultado(c === undefined ? 'sin resultado' : c.nombre))
        }
      >
        abrir
      </button>
      <p>resultado: {resultado}</p>
    </>
  );
}

/**
 * Throws when no region has that name, so using it also asserts that the card is there.
 */
const seccion = (titulo: string) => screen.getByRole('region', { name: titulo });

describe('ClienteDetalleScreen', () => {
  // Label and value sit in neighbouring elements and `textContent` joins them without a space,
  // hence "Permite créditoNo".
  it.each<[string, Parameters<typeof buildCliente>[0], string[]]>([
    ['without credit: "No" and no days row', { permite_credito: false }, ['Permite créditoNo']],
    [
      'with credit and no default days: "—"',
      { permite_credito: true, dias_credito_defecto: null },
      ['Permite créditoSí', 'Días crédito por defecto—'],
    ],
  ])('%s; the credit note in both cases', async (_, over, filas) => {
    renderScreen(<Abridor cliente={buildCliente(over)} />);
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    const credito = await screen.findByRole('region', { name: 'Crédito (modelo clientes)' });
    for (const f of filas) expect(credito.textContent).toContain(f);
    // Without credit the whole row must be missing, not merely show a dash.
    if (over?.permite_credito !== true) expect(credito.textContent).not.toContain('Días crédito');
    expect(
      within(credito).getByText(
        'El límite de crédito y cuentas por cobrar se gestionan al facturar y en CxC.',
      ),
    ).toBeInTheDocument();
  });

  it('shows "—" for blank document, address and suggested receipt', async () => {
    renderScreen(
      <Abridor
        cliente={buildCliente({
          nombre: ' ana ',
          numero_documento: null,
          direccion: '  ',
          comprobante_sugerido: '   ',
          es_cliente_por_defecto: true,
        })}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    // The avatar's initial: ' ana ' gives "A", so blanks are skipped and the letter is
    // capitalised.
    expect(await screen.findByText('A')).toBeInTheDocument();
    expect(screen.getByText('Sin documento')).toBeInTheDocument();
    // The name keeps its outer blanks (`Nombre` + ` ana ` + `N° documento`), while the null
    // document and the blank address both become a dash.
    expect(seccion('Identidad y contacto').textContent).toBe(
      'Identidad y contactoNombre ana N° documento—Dirección—',
    );
    expect(seccion('Facturación').textContent).toBe(
      'FacturaciónComprobante sugerido—Cliente predeterminado del negocioSí',
    );
  });

  it('leaving without editing hands back the customer it was given, also by the system back', async () => {
    renderScreen(<Abridor cliente={buildCliente({ nombre: 'Rosa' })} />);
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    await screen.findByRole('heading', { name: 'Cliente' });
    // Goes back through the navigator, as the system back does, so the screen's back handler has
    // to supply the customer.
    act(() => navegador?.maybePop());
    expect(await screen.findByText('resultado: Rosa')).toBeInTheDocument();
  });

  it('two edits in a row: the second form starts from the first result, and back returns the second', async () => {
    const vistos: string[] = [];
    const ventas = fakeVentasRepository({
      actualizarCliente: async (a) => {
        vistos.push(a.nombre);
        return buildCliente({ id: a.id, nombre: a.nombre, numero_documento: a.numeroDocumento ?? null });
      },
    });
    renderScreen(
      <Abridor cliente={buildCliente({ id: 4, nombre: 'Rosa', numero_documento: '45879632' })} />,
      {
        repositories: { ventas },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    for (const nombre of ['Rosa P', 'Rosa Pérez']) {
      fireEvent.click(await screen.findByRole('button', { name: 'Editar' }));
      const campo = await screen.findByLabelText(/Nombre/);
      // In the first round `vistos` is empty and the field holds 'Rosa'; in the second it must
      // hold 'Rosa P', the name saved just before.
      expect(campo).toHaveValue(vistos.at(-1) ?? 'Rosa');
      fireEvent.change(campo, { target: { value: nombre } });
      fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
      // The document was not edited, so seeing it here shows that the form sent it along with the
      // new name.
      expect(await screen.findByText('Doc. 45879632')).toBeInTheDocument();
      expect(await screen.findByRole('heading', { name: nombre })).toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('resultado: Rosa Pérez')).toBeInTheDocument();
    expect(vistos).toEqual(['Rosa P', 'Rosa Pérez']);
  });
});
