/*
 * Renders the customers screen over fake repositories and checks what each kind of reply puts on
 * it: cards, an empty result, a missing business, a failure. A test hands `fakeVentasRepository`
 * just the operations it expects to be used, and local arrays or counters record the calls to
 * prove how many requests went out. The edit and create tests click through the detail and form
 * pages, so they also cover how a result travels back to the list. The table of card variants
 * calls `chipsDe` and `franjasDe` directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClienteMovil } from '../../models/clienteMovil';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { buildCliente, buildClientesResult } from '../../test/builders';
import { deferred } from '../../test/fakeHttp';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { FakeIntersectionObserver } from '../../test/fakeIntersectionObserver';
import { renderScreen } from '../../test/render';
import { FILAS_POR_TANDA } from '../shared/useFilasVisibles';
import { chipsDe, ClientesScreen, franjasDe } from './ClientesScreen';

// The stubbed global and the static list of observers outlive a test; without this reset the next
// one would start with the fake class and with observers from an earlier screen.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.instances = [];
});

describe('ClientesScreen', () => {
  it('draws the first batch of a long reply at once and the rest as the end of the list comes near', async () => {
    // Stubbed before the render, so the screen meets the fake observer from its first draw.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const ventas = fakeVentasRepository({
      fetchClientes: async () =>
        buildClientesResult(
          Array.from({ length: 100 }, (_, i) => ({ id: i + 1, nombre: `Cliente ${i + 1}` })),
        ),
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    const lista = await screen.findByRole('list', { name: 'Clientes' });
    // The end marker is an `li` too, but it is `aria-hidden` and role queries skip it, so this
    // counts cards alone.
    expect(within(lista).getAllByRole('listitem')).toHaveLength(FILAS_POR_TANDA);
    // The count is taken from the whole reply, so it reads 100 while just the first batch is
    // drawn.
    expect(screen.getByText('100 registrados')).toBeInTheDocument();
    // `act` flushes the state change set off by the observer's callback, so the next line already
    // reads the longer list.
    act(() => FakeIntersectionObserver.mostrarFin());
    expect(within(lista).getAllByRole('listitem')).toHaveLength(100);
    expect(within(lista).getAllByRole('listitem').at(-1)).toHaveTextContent('Cliente 100');
  });

  it('lists the customers its repository gives, asked with the session token', async () => {
    const pedidos: { token: string; q: string }[] = [];
    const ventas = fakeVentasRepository({
      fetchClientes: async (args) => {
        pedidos.push(args);
        return buildClientesResult([{ nombre: 'Rosa Huamán', numero_documento: '45678912' }]);
      },
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    expect(await screen.findByText('Rosa Huamán')).toBeInTheDocument();
    // Comparing the whole array also fixes the number of requests: a second load on mount would
    // fail here, as would a different token.
    expect(pedidos).toEqual([{ token: 'test-token', q: '' }]);
    expect(screen.getByText('1 registrados')).toBeInTheDocument();
    expect(screen.getByText('Toca para ver ficha')).toBeInTheDocument();
  });

  it('an operation the test did not give fails with its name instead of reaching the network', async () => {
    const ventas = fakeVentasRepository();
    // This backs the other tests: an unexpected request ends in a rejection that carries the
    // operation's name.
    await expect(ventas.fetchClientes({ token: 't', q: '' })).rejects.toThrow(
      'VentasRepository.fetchClientes no está en la prueba',
    );
  });

  it('typing quickly sends one search, with the text as typed', async () => {
    const pedidos: string[] = [];
    const ventas = fakeVentasRepository({
      fetchClientes: async ({ q }) => {
        pedidos.push(q);
        // Ana answers only the blank search, so the empty notice can appear only once the reply to
        // the typed text has arrived.
        return buildClientesResult(q === '' ? [{ nombre: 'Ana' }] : []);
      },
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    await screen.findByText('Ana');
    const campo = screen.getByRole('textbox', { name: 'Buscar por nombre o documento' });
    // The five changes fire back to back with no wait between them, so only the last value should
    // lead to a request.
    for (const t of [' ', ' R', ' Ro', ' Ros', ' Rosa ']) fireEvent.change(campo, { target: { value: t } });
    expect(await screen.findByText('No hay clientes con ese criterio.')).toBeInTheDocument();
    expect(screen.getByText('Crea uno nuevo o limpia el buscador.')).toBeInTheDocument();
    // The blanks around the name are kept, so the text is sent untrimmed, and none of the four
    // earlier values left a trace.
    expect(pedidos).toEqual(['', ' Rosa ']);
  });

  it('a reply without a business shows its message and no "Nuevo cliente"', async () => {
    const ventas = fakeVentasRepository({ fetchClientes: async () => buildClientesResult([], null) });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    // The list is empty here as well, so this also shows that the business notice wins over the
    // "no customers" one.
    expect(await screen.findByText('Tu usuario aún no tiene un negocio registrado.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nuevo cliente' })).toBeNull();
  });

  it('a failed load after a successful one empties the list and shows the failure', async () => {
    let veces = 0;
    const ventas = fakeVentasRepository({
      fetchClientes: async () => {
        veces += 1;
        // The first call succeeds and later ones reject, which puts Ana on screen before the
        // failure.
        if (veces > 1) throw new VentasApiException('Error 500 al cargar clientes');
        return buildClientesResult([{ nombre: 'Ana' }]);
      },
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    await screen.findByText('Ana');
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Error 500 al cargar clientes')).toBeInTheDocument();
    // The old card has to go, not stay beside the error as if it were current.
    expect(screen.queryByText('Ana')).toBeNull();
    // A failure says nothing about the business, so creating a customer stays possible, unlike in
    // the test above.
    expect(screen.getByRole('button', { name: 'Nuevo cliente' })).toBeInTheDocument();
  });

  it('a customer edited in the detail replaces its card without a request; the count stays', async () => {
    // Counts list requests only. It must still be 1 at the end, which proves that the edit was
    // merged into the list already held.
    let cargas = 0;
    const ventas = fakeVentasRepository({
      fetchClientes: async () => {
        cargas += 1;
        return buildClientesResult([
          { id: 1, nombre: 'Ana' },
          { id: 2, nombre: 'Rosa Pérez', permite_credito: false },
        ]);
      },
      // The form sends no credit and no days, as the customer had none. The credit and the 30 days
      // exist only in this reply, so seeing them proves that the screens draw what the server
      // returned.
      actualizarCliente: async (args) =>
        buildCliente({ id: args.id, nombre: args.nombre, permite_credito: true, dias_credito_defecto: 30 }),
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    fireEvent.click(await screen.findByText('Rosa Pérez'));
    fireEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    fireEvent.change(await screen.findByLabelText(/Nombre/), { target: { value: 'Rosa Pérez Quispe' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Back on the detail, drawn from the edited customer; then back to the list.
    expect(await screen.findByText('30 días')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    const lista = await screen.findByRole('list', { name: 'Clientes' });
    const filas = within(lista).getAllByRole('listitem');
    // `textContent` joins name, document and tag without spaces, hence the run-together text. Ana
    // stays first, so the edited card also keeps its position.
    expect(filas.map((f) => f.textContent)).toEqual([
      expect.stringContaining('Ana'),
      expect.stringContaining('Rosa Pérez QuispeSin documentoCrédito · 30 d'),
    ]);
    expect(screen.getByText('2 registrados')).toBeInTheDocument();
    expect(cargas).toBe(1);
  });

  it('a customer created in the form reloads the list with the current search', async () => {
    const pedidos: string[] = [];
    const ventas = fakeVentasRepository({
      fetchClientes: async ({ q }) => {
        pedidos.push(q);
        // The push comes before the check: the first request sees length 1 and gets nothing, the
        // reload sees length 2 and gets Carmen.
        return buildClientesResult(pedidos.length > 1 ? [{ nombre: 'Carmen' }] : []);
      },
      crearCliente: async (d) => buildCliente({ nombre: d.nombre }),
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    await screen.findByText('0 registrados');
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo cliente' }));
    fireEvent.change(await screen.findByLabelText(/Nombre/), { target: { value: 'Carmen' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('1 registrados')).toBeInTheDocument();
    // Two requests with the same blank search: the reload repeats the text in the field, and the
    // new card comes from its reply.
    expect(pedidos).toEqual(['', '']);
  });
});

describe('the customer card', () => {
  const c = (over: Parameters<typeof buildCliente>[0]): ClienteMovil => buildCliente(over);
  // Each row holds a title, the customer, the tag texts and the stripe colours. In the last row
  // the two lists part ways: there is a "Contado" tag, but the stripe is the pale accent.
  it.each<[string, ClienteMovil, string[], string[]]>([
    [
      'default and on credit with days',
      c({ es_cliente_por_defecto: true, permite_credito: true, dias_credito_defecto: 15 }),
      ['Predeterminado', 'Crédito · 15 d'],
      ['#5C6BC0', '#FF6D00'],
    ],
    [
      'on credit without days',
      c({ permite_credito: true, dias_credito_defecto: null }),
      ['Crédito'],
      ['#FF6D00'],
    ],
    [
      'default only',
      c({ es_cliente_por_defecto: true, permite_credito: false }),
      ['Predeterminado'],
      ['#5C6BC0'],
    ],
    [
      'neither',
      c({ es_cliente_por_defecto: false, permite_credito: false }),
      ['Contado'],
      ['rgba(230, 74, 25, 0.25)'],
    ],
  ])('%s', (_, cliente, chips, franjas) => {
    // Order counts in both comparisons; for the tags only the text is compared.
    expect(chipsDe(cliente).map((x) => x.texto)).toEqual(chips);
    expect(franjasDe(cliente)).toEqual(franjas);
  });

  it('after a failed load the next one starts from the spinner, not from the list held before', async () => {
    const respuestas: (() => Promise<ReturnType<typeof buildClientesResult>>)[] = [
      async () => buildClientesResult([{ nombre: 'Ana' }]),
      async () => {
        throw new VentasApiException('Error 500 al cargar clientes');
      },
    ];
    // Stays pending until the test resolves it, which holds the third load open long enough to
    // look at the spinner.
    const tercera = deferred<ReturnType<typeof buildClientesResult>>();
    const ventas = fakeVentasRepository({
      // `shift` hands out the success, then the failure; on the emptied array it gives undefined,
      // so the third call gets the deferred promise.
      fetchClientes: () => (respuestas.shift() ?? (() => tercera.promise))(),
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    await screen.findByText('Ana');
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await screen.findByText('Error 500 al cargar clientes');
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    // The spinner needs an empty list, so it shows up only if the failure really dropped Ana and
    // did not merely hide her.
    expect(await screen.findByRole('progressbar', { name: 'Cargando clientes' })).toBeInTheDocument();
    expect(screen.queryByText('Ana')).toBeNull();
    await act(async () => tercera.resolve(buildClientesResult([{ nombre: 'Beto' }])));
    expect(await screen.findByText('Beto')).toBeInTheDocument();
    expect(screen.queryByText('Ana')).toBeNull();
  });

  it('every card ends with a chevron', async () => {
    const ventas = fakeVentasRepository({
      fetchClientes: async () => buildClientesResult([{ nombre: 'Ana' }, { nombre: 'Beto' }]),
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    await screen.findByText('Beto');
    for (const fila of within(screen.getByRole('list', { name: 'Clientes' })).getAllByRole('listitem')) {
      const tarjeta = within(fila).getByRole('button');
      // Two steps down: the button's last child must be the content block, and that block's last
      // child the chevron. An element added after either one fails this.
      expect(tarjeta.lastElementChild?.lastElementChild).toBe(within(fila).getByTestId('cliente-chevron'));
    }
  });

  it('shows "?" for a blank name, "Sin documento" and a trimmed address', async () => {
    // Name and document are blanks, not null or empty, so the fallbacks must be chosen after
    // trimming.
    const ventas = fakeVentasRepository({
      fetchClientes: async () =>
        buildClientesResult([{ nombre: '   ', numero_documento: '  ', direccion: ' Jr. Lima 1 ' }]),
    });
    renderScreen(<ClientesScreen />, { repositories: { ventas } });
    const fila = await screen.findByRole('listitem');
    expect(within(fila).getByText('?')).toBeInTheDocument();
    expect(within(fila).getByText('Sin documento')).toBeInTheDocument();
    expect(within(fila).getByText('Jr. Lima 1')).toBeInTheDocument();
    // Ends only once the refresh button is enabled, so no load is still settling when the test
    // finishes.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled());
  });
});
