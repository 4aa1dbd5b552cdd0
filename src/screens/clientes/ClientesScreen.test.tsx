import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildClientesResult } from '../../test/builders';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { ClientesScreen } from './ClientesScreen';

describe('ClientesScreen', () => {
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
    expect(pedidos).toEqual([{ token: 'test-token', q: '' }]);
  });

  it('an operation the test did not give fails with its name instead of reaching the network', async () => {
    const ventas = fakeVentasRepository();
    await expect(ventas.fetchClientes({ token: 't', q: '' })).rejects.toThrow(
      'VentasRepository.fetchClientes no está en la prueba',
    );
  });
});
