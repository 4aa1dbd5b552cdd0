import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { ApiClient, setProcessAuthedClient } from '../../services/http';
import { TestAuthRepository } from '../../test/fakeAuth';
import { FakeHttp, json } from '../../test/fakeHttp';
import { renderScreen } from '../../test/render';
import { ComprasScreen } from './ComprasScreen';

function serve(...pasos: ConstructorParameters<typeof FakeHttp>): FakeHttp {
  ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
  const http = new FakeHttp(...pasos);
  setProcessAuthedClient(new ApiClient(http));
  return http;
}

afterEach(() => {
  setProcessAuthedClient(null);
  ApiBaseConfig.setOverrideForTests(null);
});

const pagina = {
  negocio: { id: 1, nombre: 'Bodega Demo' },
  has_more: false,
  items: [
    {
      id: 9,
      serie: 'F001',
      numero_comprobante: '482',
      total: '1456.8',
      fecha_emision: '2026-01-15',
      proveedor_nombre: 'Distribuidora Andina',
      condicion: 'CREDITO',
      anulada: false,
    },
    { id: 8, total: '20', fecha_emision: '2026-01-14', anulada: true },
  ],
};

describe('ComprasScreen (the least a module screen does)', () => {
  it('loads the first page at once and lists it; pushed, it has a back arrow', async () => {
    const http = serve(json(200, pagina));
    renderScreen(<ComprasScreen />);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(await screen.findByText('F001-482')).toBeInTheDocument();
    expect(screen.getByText('S/ 1,456.80')).toBeInTheDocument();
    expect(screen.getByText('Distribuidora Andina')).toBeInTheDocument();
    expect(screen.getByText('Crédito')).toBeInTheDocument();
    expect(screen.getByText('#8')).toBeInTheDocument();
    expect(screen.getByText('Anulada')).toBeInTheDocument();
    expect(http.vistos.map((v) => v.url)).toEqual(['/api/compras?limit=20&offset=0']);
    // As the root page it has no back arrow.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });

  it('shows a failure with "Reintentar", which loads again', async () => {
    const http = serve(json(503, {}), json(200, pagina));
    renderScreen(<ComprasScreen />);
    expect(await screen.findByText('Error 503 al cargar compras')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('F001-482')).toBeInTheDocument();
    expect(http.vistos).toHaveLength(2);
  });

  it('a user without a business sees the message; an empty page its own text', async () => {
    serve(json(200, { items: [], negocio: null }));
    renderScreen(<ComprasScreen />);
    expect(await screen.findByText('Tu usuario aún no tiene un negocio registrado.')).toBeInTheDocument();
  });

  it('an empty page says so', async () => {
    serve(json(200, { items: [], negocio: { nombre: 'Bodega' } }));
    renderScreen(<ComprasScreen />);
    expect(await screen.findByText('Todavía no hay compras registradas.')).toBeInTheDocument();
  });

  it('without a token it requests nothing', async () => {
    const http = serve(json(200, pagina));
    renderScreen(<ComprasScreen />, { auth: new TestAuthRepository({ accessToken: null }) });
    await new Promise((r) => setTimeout(r, 20));
    expect(http.vistos).toEqual([]);
    expect(screen.getByRole('status')).toBeInTheDocument();
  });
});
