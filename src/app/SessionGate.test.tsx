/*
 * Checks that the session gate swaps the whole page stack when a session change calls for the
 * other root, and leaves it alone when the root stays the same. Each case mounts Raiz as the
 * starting root, pushes a page through the navigator Raiz exposes, changes the session on the test
 * repository and counts the pages left in the DOM.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, setProcessAuthedClient } from '../services/http';
import { offlineHttpClient, TestAuthRepository, testUser } from '../test/fakeAuth';
import { renderScreen } from '../test/render';
import { useNavigator, type Navigator } from '../kit/navigator';
import { loadSessionRoot } from './SessionGate';

beforeEach(async () => {
  setProcessAuthedClient(new ApiClient(offlineHttpClient));
  // Fills the gate's map of loaded roots, so a swap inside a test gets a stored promise and does
  // not wait for an import.
  await loadSessionRoot('login');
  await loadSessionRoot('shell');
});
afterEach(() => setProcessAuthedClient(null));

let nav: Navigator | null = null;
function Raiz({ texto }: { texto: string }) {
  const n = useNavigator();
  // With no dependency list this runs after every render, so a newly mounted Raiz replaces the
  // navigator left by the previous test.
  useEffect(() => {
    nav = n;
  });
  return <p>{texto}</p>;
}

/**
 * PageFrame puts this attribute on each page and covered pages stay mounted, so the count equals
 * the stack depth.
 */
const paginas = () => document.querySelectorAll('[data-route-id]').length;

describe('SessionGate', () => {
  it('a session that ends with pages stacked leaves the login as the only page', async () => {
    const auth = new TestAuthRepository();
    renderScreen(<Raiz texto="Inicio" />, { auth, gate: 'shell' });
    act(() => void nav?.push(<p>Un módulo</p>));
    expect(await screen.findByText('Un módulo')).toBeInTheDocument();
    expect(paginas()).toBe(2);

    // The server refused to renew it, or another tab logged out: only the session changes.
    act(() => auth.setSession(null, null));
    expect(await screen.findByText('Acceso seguro')).toBeInTheDocument();
    expect(screen.queryByText('Un módulo')).not.toBeInTheDocument();
    expect(paginas()).toBe(1);
  });

  it('a session that opens on the login shows the shell as the only page', async () => {
    const auth = new TestAuthRepository({ accessToken: null, user: null });
    renderScreen(<Raiz texto="Ingreso" />, { auth, gate: 'login' });
    act(() => void nav?.push(<p>Registro</p>));
    act(() => auth.setSession('tok', testUser()));
    expect(await screen.findByText('Hola, María Quispe')).toBeInTheDocument();
    await waitFor(() => expect(paginas()).toBe(1));
  });

  it('a session change that keeps the same root changes nothing', async () => {
    const auth = new TestAuthRepository();
    renderScreen(<Raiz texto="Inicio" />, { auth, gate: 'shell' });
    act(() => void nav?.push(<p>Un módulo</p>));
    await screen.findByText('Un módulo');
    // The wanted root is still the shell, so the gate's effect returns before loading anything and
    // the stack keeps its key.
    act(() => auth.setSession('otro-token'));
    expect(screen.getByText('Un módulo')).toBeInTheDocument();
    expect(paginas()).toBe(2);
  });
});
