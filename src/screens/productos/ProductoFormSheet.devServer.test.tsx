/*
 * Drives the product form through the real repository, HTTP client and a local server, so the
 * screen, the requests and the replies are checked together. One server and one login token serve
 * both tests. The small host component reads the catalogue again at each opening and hands it to
 * the form, and the first test then compares what was typed with what the repository reads back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../../../dev-server/app';
import { ApiBaseConfig } from '../../core/apiBase';
import type { Producto } from '../../models/producto';
import { ApiClient, FetchHttpClient } from '../../services/http';
import { ProductosRepository } from '../../services/productos/productosRepository';
import { TestAuthRepository } from '../../test/fakeAuth';
import { renderScreen } from '../../test/render';
import { useProductoFormSheet } from './ProductoFormSheet';

// The form against the stand-in server over real HTTP: a product created, then edited.
let server: DevServer;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listen() and must
  // be set before the repository sends anything.
  server = await buildServer({ testControls: true, port: 0 });
  ApiBaseConfig.setOverrideForTests(await server.listen());
  const login = await fetch(`${server.url()}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@surtiva.pe', password: 'demo1234' }),
  });
  token = ((await login.json()) as { access_token: string }).access_token;
});
afterAll(async () => {
  // The override is cleared before the server closes, so nothing later in this process is pointed
  // at a dead port.
  ApiBaseConfig.setOverrideForTests(null);
  await server.close();
});

const repo = new ProductosRepository(new ApiClient(new FetchHttpClient()));

/**
 * editar is awaited at click time, so the same mounted host can open the form empty first and with
 * a product later.
 */
function Catalogo({ editar }: { editar: () => Promise<Producto | null> }) {
  const { sheet, mostrarProductoFormSheet } = useProductoFormSheet();
  const abrir = async (): Promise<void> => {
    const { items } = await repo.fetchCatalogo({ token, q: '' });
    await mostrarProductoFormSheet({
      producto: await editar(),
      productos: items,
      onSaved: async () => {},
    });
  };
  return (
    <div>
      <button onClick={() => void abrir()}>Abrir</button>
      {sheet}
    </div>
  );
}

const campo = (label: string) => screen.getByLabelText(label, { selector: 'input' });

describe('product form against dev-server', () => {
  it('creates a product with a new category, then edits it', async () => {
    const user = userEvent.setup();
    // The closure below reads this variable at each click: null opens a new product, and the
    // assignment further down turns the next opening into an edit.
    let editado: Producto | null = null;
    renderScreen(<Catalogo editar={async () => editado} />, {
      auth: new TestAuthRepository({ accessToken: token }),
      repositories: { productos: repo },
    });
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByRole('heading', { name: 'Nuevo producto' })).toBeInTheDocument();
    // The seed's SKUs are not numeric: the first suggestion.
    expect(campo('SKU')).toHaveValue('000001');
    await user.type(campo('Nombre'), 'mazamorra morada');
    await user.click(await screen.findByRole('button', { name: 'Nueva' }));
    // The sheet has its own Nombre field, so the lookup is limited to the dialog.
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Nombre'), 'Postres');
    await user.click(screen.getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Categoría «Postres» creada')).toBeInTheDocument();
    await user.clear(campo('Precio venta'));
    await user.type(campo('Precio venta'), '3.5');
    await user.type(campo('Stock mínimo (alerta, opcional)'), '4');
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));
    expect(await screen.findByText('Producto guardado con éxito')).toBeInTheDocument();

    // Read back from the server, the typed '3.5' is '3.50' and the typed '4' is '4.000'.
    const creado = (await repo.fetchCatalogo({ token, q: 'mazamorra' })).items[0];
    expect(creado).toMatchObject({
      nombre: 'MAZAMORRA MORADA',
      codigo: '000001',
      categoriaNombre: 'Postres',
      precioVenta: '3.50',
      stockMinimo: '4.000',
      stockActual: '0.000',
    });

    editado = creado ?? null;
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByRole('heading', { name: 'Editar producto' })).toBeInTheDocument();
    // The select is absent until the categories load, so the check is repeated until it shows the
    // stored one.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Postres'),
    );
    await user.clear(campo('Precio venta'));
    await user.type(campo('Precio venta'), '4');
    await user.click(screen.getByRole('switch', { name: /Activo en catálogo/ }));
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Cambios guardados')).toBeInTheDocument();
    // The same search still finds the product after it was made inactive.
    const despues = (await repo.fetchCatalogo({ token, q: 'mazamorra' })).items[0];
    expect(despues).toMatchObject({
      id: creado?.id,
      precioVenta: '4.00',
      activo: false,
      categoriaNombre: 'Postres',
    });
  });

  it('the server refusal reaches the cashier as its text', async () => {
    const user = userEvent.setup();
    renderScreen(<Catalogo editar={async () => null} />, {
      auth: new TestAuthRepository({ accessToken: token }),
      repositories: { productos: repo },
    });
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await user.type(await screen.findByLabelText('Nombre', { selector: 'input' }), 'otro arroz');
    // The suggested SKU is replaced by one the server already holds, which is what makes it refuse
    // the save.
    await user.clear(campo('SKU'));
    await user.type(campo('SKU'), 'ARR-001');
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));
    expect(
      await screen.findByText('Ya existe un producto con el SKU ARR-001 (Arroz Costeño 1 kg)'),
    ).toBeInTheDocument();
    // The heading still being there shows that a refusal leaves the sheet open.
    expect(screen.getByRole('heading', { name: 'Nuevo producto' })).toBeInTheDocument();
  });
});
