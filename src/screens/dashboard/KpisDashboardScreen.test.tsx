/*
 * Checks the dashboard screen against canned HTTP answers, and its two text helpers directly. Each
 * screen test first calls serve, which queues the answers and builds repositories over them, and
 * then renders with those repositories, so the real parsing runs between the JSON and the text on
 * screen. The order matters: servidas holds whatever the last serve built.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import type { Repositorios } from '../../kit/RepositoriesProvider';
import { UserProfile } from '../../models/userProfile';
import { TestAuthRepository } from '../../test/fakeAuth';
import { FakeHttp, json, type Paso } from '../../test/fakeHttp';
import { repositoriosSobre } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { comprobantesTexto, fmtTotal, KpisDashboardScreen } from './KpisDashboardScreen';

/** The screen's repositories over the HTTP double of the last `serve`. */
let servidas: Repositorios;

/**
 * Steps are answered in the order given. The returned double also records the requests it saw, for
 * tests that check what was asked.
 */
function serve(...pasos: Paso[]): FakeHttp {
  ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
  const http = new FakeHttp(...pasos);
  servidas = repositoriosSobre(http);
  return http;
}

// The override outlives a test, so it is removed after each one to keep it from reaching the next.
afterEach(() => {
  ApiBaseConfig.setOverrideForTests(null);
});

describe('KpisDashboardScreen', () => {
  it('shows the figures of the summary', async () => {
    serve(
      json(200, {
        fecha: '2026-01-15',
        negocio: { nombre: 'Bodega Demo' },
        ventas_hoy: { cantidad: 1, total: '150.5' },
        caja: { abierta: true },
        inventario: { productos_stock_bajo: 2, productos_agotados: 1 },
      }),
    );
    renderScreen(<KpisDashboardScreen />, { repositories: servidas });
    expect(await screen.findByText('S/ 150.50')).toBeInTheDocument();
    // The name is not in the served answer; it comes from the default user of the render helper.
    expect(screen.getByText('Hola, María Quispe')).toBeInTheDocument();
    expect(screen.getByText('Bodega Demo')).toBeInTheDocument();
    expect(screen.getByText('Datos al 2026-01-15 (zona horaria del servidor).')).toBeInTheDocument();
    expect(screen.getByText('1 comprobante')).toBeInTheDocument();
    expect(screen.getByText('Sesión abierta')).toBeInTheDocument();
    expect(screen.getByText('1 sin stock')).toBeInTheDocument();
    expect(screen.getByText('2 bajo mínimo')).toBeInTheDocument();
  });

  it('without a business only the "Sin negocio asociado" card', async () => {
    // The answer names a business as well, to show that the sin_negocio flag wins and the name
    // stays hidden.
    serve(json(200, { sin_negocio: true, negocio: { nombre: 'X' } }));
    renderScreen(<KpisDashboardScreen />, { repositories: servidas });
    expect(await screen.findByText('Sin negocio asociado')).toBeInTheDocument();
    expect(screen.queryByText('Ventas de hoy')).toBeNull();
    expect(screen.queryByText('X')).toBeNull();
  });

  it('a failure shows its text; "Actualizar" clears it and keeps the last summary meanwhile', async () => {
    // The first answer serves the opening load and the second the tap on "Actualizar". The summary
    // lacks fecha and caja, which read as "—" and as no open session.
    serve(json(200, { ventas_hoy: { cantidad: 0, total: '0' } }), json(500, {}));
    renderScreen(<KpisDashboardScreen />, { repositories: servidas });
    expect(await screen.findByText('0 comprobantes')).toBeInTheDocument();
    expect(screen.getByText('Datos al — (zona horaria del servidor).')).toBeInTheDocument();
    expect(screen.getByText('Sin caja abierta')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Error 500 al cargar resumen')).toBeInTheDocument();
    // The figures of the first answer remain on screen beside the error.
    expect(screen.getByText('0 comprobantes')).toBeInTheDocument();
  });

  it('without a token it asks nothing and leaves the loading state; the e-mail greets a nameless user', async () => {
    const http = serve();
    // The name is only blanks, so the greeting must treat it as missing and fall back to the
    // e-mail.
    const auth = new TestAuthRepository({
      accessToken: null,
      user: new UserProfile(5, 'caja@bodega.pe', '  '),
    });
    renderScreen(<KpisDashboardScreen />, { auth, repositories: servidas });
    // Lets pending effects and promises settle; without it the absence checks below could pass
    // before the screen had a chance to act.
    await act(async () => {});
    expect(http.vistos).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Hola, caja@bodega.pe')).toBeInTheDocument();
    expect(screen.getByText('Resumen del negocio con datos del servidor.')).toBeInTheDocument();
  });

  // Amounts get two decimals and blanks around them are ignored; a text that is no number comes
  // back unchanged.
  it.each([
    ['150.5', 'S/ 150.50'],
    [' 12 ', 'S/ 12.00'],
    ['abc', 'abc'],
    ['0', 'S/ 0.00'],
  ])('fmtTotal(%j) → %s', (text, out) => {
    expect(fmtTotal(text)).toBe(out);
  });

  // Only 1 takes the singular; 0 is plural.
  it.each([
    [0, '0 comprobantes'],
    [1, '1 comprobante'],
    [12, '12 comprobantes'],
  ])('%i → %s', (n, out) => {
    expect(comprobantesTexto(n)).toBe(out);
  });
});
