/*
 * Shows one customer in a coloured header and three cards, and lets the user open the edit form
 * from the bar. The customer lives in local state: it starts from the prop, is replaced by what
 * the edit form returns, and is the value popped to whoever opened the screen. The bar's back
 * button and the back handler both leave through `salir`, so the opener gets the current customer
 * either way. `SectionCard` and `RowLabeled` only lay out the texts they are given.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BadgeIcon from '@mui/icons-material/Badge';
import EditIcon from '@mui/icons-material/Edit';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackHandler, useNavigator, useRoute } from '../../kit/navigator';
import type { ClienteMovil } from '../../models/clienteMovil';
import { SurtivaColors as C } from '../../theme/colors';
import { useLatest } from '../../kit/useLatest';
import { PageScaffold } from '../shared/PageScaffold';
import { ClienteEditScreen } from './ClienteEditScreen';
import { inicialDe, textoO } from './clienteVista';
import { ACENTO_CLIENTES, ClientesUi } from './clientesUi';

/** One customer, read-only; every way back hands the customer as shown (edited or not) to the list. */
export function ClienteDetalleScreen({ cliente: inicial }: { cliente: ClienteMovil }) {
  // The prop is only the starting value: a different `cliente` passed later to the same mounted
  // screen would not replace what is shown.
  const [cliente, setCliente] = useState(inicial);
  // `salir` and `abrirEdicion` read the customer through this ref rather than from the render they
  // were created in, so they work with the latest edit.
  const actual = useLatest(cliente);
  const route = useRoute();
  const nav = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef(true)`: React's strict mode runs effect, cleanup and
    // effect on one mount, and without this line the ref would stay false and edits would be
    // ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Pops this screen's own route with the customer, even when nothing was edited, so the opener
  // need not treat that case apart.
  const salir = (): void => route.pop(actual.current);
  // Sends the system back through `salir`, so that it carries the customer too; `true` reports the
  // back as dealt with.
  useBackHandler(() => {
    salir();
    return true;
  });

  // Waits for as long as the edit form is open. Each opening starts from the current customer, so
  // a second edit builds on the result of the first.
  const abrirEdicion = async (): Promise<void> => {
    const editado = await nav.push<ClienteMovil>(<ClienteEditScreen cliente={actual.current} />);
    // `undefined` means the form was left without saving, and the customer on screen stays. The
    // screen may also have gone during the wait, and then there is no state to set.
    if (editado !== undefined && mounted.current) setCliente(editado);
  };

  // Missing values become a dash, or "Sin documento" in the header. The name is compared only with
  // the empty string, so a name of blanks is shown as it is. The credit days have a row only when
  // credit is allowed: null gives "—" and 15 gives "15 días".
  return (
    <PageScaffold
      title="Cliente"
      onBack={salir}
      actions={
        <Tooltip title="Editar">
          <IconButton color="inherit" aria-label="Editar" onClick={() => void abrirEdicion()}>
            <EditIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ bgcolor: ACENTO_CLIENTES, px: 2, py: 2.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: C.white, color: ACENTO_CLIENTES, fontWeight: 800 }}>
          {inicialDe(cliente)}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            style={ClientesUi.textOnHeader({ size: 15, weight: 800 })}
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {cliente.nombre}
          </Typography>
          <Typography style={ClientesUi.textOnHeader()}>
            {textoO(cliente.numeroDocumento, '') === ''
              ? 'Sin documento'
              : `Doc. ${textoO(cliente.numeroDocumento, '')}`}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          maxWidth: 720,
          width: '100%',
          mx: 'auto',
        }}
      >
        <SectionCard titulo="Identidad y contacto" icono={<BadgeIcon />}>
          <RowLabeled label="Nombre" valor={cliente.nombre === '' ? '—' : cliente.nombre} />
          <RowLabeled label="N° documento" valor={textoO(cliente.numeroDocumento, '—')} />
          <RowLabeled label="Dirección" valor={textoO(cliente.direccion, '—')} />
        </SectionCard>
        <SectionCard titulo="Crédito (modelo clientes)" icono={<AccountBalanceWalletIcon />}>
          <RowLabeled label="Permite crédito" valor={cliente.permiteCredito ? 'Sí' : 'No'} />
          {cliente.permiteCredito ? (
            <RowLabeled
              label="Días crédito por defecto"
              valor={cliente.diasCreditoDefecto === null ? '—' : `${cliente.diasCreditoDefecto} días`}
            />
          ) : null}
          <Typography style={ClientesUi.textSecondary()} sx={{ mt: 1 }}>
            El límite de crédito y cuentas por cobrar se gestionan al facturar y en CxC.
          </Typography>
        </SectionCard>
        <SectionCard titulo="Facturación" icono={<ReceiptLongIcon />}>
          <RowLabeled label="Comprobante sugerido" valor={textoO(cliente.comprobanteSugerido, '—')} />
          <RowLabeled
            label="Cliente predeterminado del negocio"
            valor={cliente.esClientePorDefecto ? 'Sí' : 'No'}
          />
        </SectionCard>
      </Box>
    </PageScaffold>
  );
}

/**
 * A `section` with an `aria-label` is exposed as a region of that name, which is how the tests
 * find each card; changing `titulo` changes that name as well.
 */
function SectionCard({ titulo, icono, children }: { titulo: string; icono: ReactNode; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={titulo}
      style={ClientesUi.cardShape()}
      sx={{ bgcolor: C.white, p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: ACENTO_CLIENTES }}>
        {icono}
        <Typography component="h3" style={ClientesUi.text({ weight: 700, size: 13 })}>
          {titulo}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The label column keeps its 150 px whatever the value's length. `minWidth: 0` lets the value
 * shrink below its content width and `overflowWrap` breaks a long unspaced text, so it does not
 * push the row wider than the card.
 */
function RowLabeled({ label, valor }: { label: string; valor: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.5 }}>
      <Typography style={ClientesUi.textSecondary()} sx={{ width: 150, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography style={ClientesUi.text({ weight: 600 })} sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {valor}
      </Typography>
    </Box>
  );
}
