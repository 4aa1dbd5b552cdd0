/*
 * Draws the customer page: a header with the search field, and below it one body that is a
 * spinner, an error, a notice or the cards. `useClientes` holds the search text, the load and the
 * navigation; the page passes its values down and sends taps and typing back to it. The body is
 * memoised, so its props have to keep their identity between key presses for that to help. A
 * customer's flags become tags and stripes in two pure functions that need no rendering.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { memo, useCallback, type ReactNode } from 'react';
import type { ClienteMovil } from '../../models/clienteMovil';
import { Hues, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { useFilasVisibles } from '../shared/useFilasVisibles';
import { BotonActualizar } from '../shared/BotonActualizar';
import { PageScaffold } from '../shared/PageScaffold';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { inicialDe, textoO } from './clienteVista';
import { ACENTO_CLIENTES, ClientesUi } from './clientesUi';
import { useClientes } from './useClientes';

/**
 * Tags and stripes share the first two colours, so a flag looks the same in both places; the grey
 * goes only to the "Contado" tag.
 */
const INDIGO = Hues.indigo400;
const NARANJA = Hues.orangeA700;
const GRIS = Hues.grey700;

/** The business's customers, searched by name or document; a tap opens the customer's detail. */
export function ClientesScreen() {
  // `items` is what the cards are drawn from, while `load.data` is the reply behind the count and
  // the business flag.
  const { q, setQ, load, items, abrirDetalle, abrirNuevo } = useClientes();
  // Keeps its identity as long as `abrirDetalle` does. An inline arrow would be new on each key
  // press and make the memoised body redraw its cards.
  const onAbrir = useCallback((c: ClienteMovil) => void abrirDetalle(c), [abrirDetalle]);
  // Undefined, before the first reply, becomes false, so the "Nuevo cliente" button is hidden only
  // when a reply says that there is no business.
  const sinNegocio = load.data?.sinNegocio === true;
  return (
    <PageScaffold
      title="Clientes"
      scroll={false}
      actions={<BotonActualizar sobreOscuro loading={load.loading} onClick={() => void load.reload()} />}
      fab={
        sinNegocio ? null : (
          <Fab variant="extended" onClick={() => void abrirNuevo()}>
            <PersonAddIcon sx={{ mr: 1 }} />
            Nuevo cliente
          </Fab>
        )
      }
    >
      <PullToRefresh onRefresh={load.reload}>
        <Box
          sx={{
            bgcolor: ACENTO_CLIENTES,
            px: 2,
            pt: 2,
            pb: 2.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          <Typography component="h2" style={ClientesUi.titleHeader()}>
            Cartera y crédito
          </Typography>
          <Typography
            style={ClientesUi.textOnHeader()}
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Receptores de comprobantes · Cat. 06 SUNAT
          </Typography>
          <Box sx={{ mt: 1.5 }}>
            <TextField {...ClientesUi.searchDecoration()} value={q} onChange={(e) => setQ(e.target.value)} />
          </Box>
        </Box>
        <Cuerpo
          cargando={load.loading}
          error={load.error}
          sinNegocio={sinNegocio}
          cuenta={load.data?.items.length ?? 0}
          items={items}
          onAbrir={onAbrir}
        />
      </PullToRefresh>
    </PageScaffold>
  );
}

/**
 * Grows to fill a flex column and is at least 220 px tall elsewhere, so a short message stays
 * centred with room around it.
 */
function Centrado({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 220,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

// A key typed in the search changes only the field: the hundred cards below wait for the reply.
const Cuerpo = memo(function Cuerpo({
  cargando,
  error,
  sinNegocio,
  cuenta,
  items,
  onAbrir,
}: {
  /**
   * Also true during a refresh, but it changes the drawing only while `items` is empty.
   */
  cargando: boolean;
  /**
   * Null when there is no failure; otherwise the text is shown as it comes.
   */
  error: string | null;
  /**
   * Wins over `error` when both are set.
   */
  sinNegocio: boolean;
  /**
   * Size of the whole reply, so it does not move as further batches are drawn; 0 before the first
   * reply.
   */
  cuenta: number;
  /**
   * Compared by reference by `memo`: a new array with the same customers still redraws the body.
   */
  items: readonly ClienteMovil[];
  onAbrir: (c: ClienteMovil) => void;
}) {
  // A reply holds up to a hundred customers: the first batch is drawn at once, the rest on scrolling.
  const { visibles, finRef } = useFilasVisibles(items.length);
  // With 100 items and `visibles` at 40, 40 cards are drawn, followed by the end marker. Once
  // `visibles` reaches the length, the array is used as it is and the marker goes.
  const mostrados = visibles < items.length ? items.slice(0, visibles) : items;
  // These exits stand after the hook call because a hook has to run in each render. A refresh with
  // cards on screen skips this one, so the cards stay in place while it runs.
  if (cargando && items.length === 0) {
    return (
      <Centrado>
        <CircularProgress aria-label="Cargando clientes" />
      </Centrado>
    );
  }
  // An error takes the place of any cards still held, so old data is not shown beside it.
  if (error !== null && !sinNegocio) {
    return (
      <Centrado>
        <Typography role="alert" style={ClientesUi.text({ size: 13 })}>
          {error}
        </Typography>
      </Centrado>
    );
  }
  // Checked before the list, since an empty reply without a business would otherwise show the text
  // that invites the user to create a customer.
  if (sinNegocio) {
    return (
      <Centrado>
        <StorefrontIcon sx={{ fontSize: 44, color: C.textSecondary }} />
        <Typography style={ClientesUi.text({ size: 13 })}>
          Tu usuario aún no tiene un negocio registrado.
        </Typography>
      </Centrado>
    );
  }
  // The empty case is handled inside this block, so "0 registrados" still appears above its
  // notice. The deep bottom padding lets the last card scroll clear of the floating button.
  return (
    <Box sx={{ px: 1.5, pt: 1.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <ChipMini texto={`${cuenta} registrados`} color={ACENTO_CLIENTES} />
        <Typography style={ClientesUi.textSecondary()}>Toca para ver ficha</Typography>
      </Box>
      {items.length === 0 ? (
        <Centrado>
          <PeopleIcon sx={{ fontSize: 44, color: C.textSecondary }} />
          <Typography style={ClientesUi.text({ size: 13, weight: 600 })}>
            No hay clientes con ese criterio.
          </Typography>
          <Typography style={ClientesUi.textSecondary()}>Crea uno nuevo o limpia el buscador.</Typography>
        </Centrado>
      ) : (
        <Box
          component="ul"
          aria-label="Clientes"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {mostrados.map((c) => (
            <li key={c.id}>
              <ClienteCard cliente={c} inicial={inicialDe(c)} onTap={() => onAbrir(c)} />
            </li>
          ))}
          {visibles < items.length ? (
            <Box component="li" ref={finRef} aria-hidden sx={{ height: 48 }} />
          ) : null}
        </Box>
      )}
    </Box>
  );
});

/** The tags of a card, in their order. */
export function chipsDe(c: ClienteMovil): { texto: string; color: string }[] {
  // The two flags are independent. A default customer with 15 credit days gets "Predeterminado"
  // and then "Crédito · 15 d"; one with neither flag gets "Contado" alone. The texts within a card
  // differ, and the card relies on that by using them as React keys.
  const chips: { texto: string; color: string }[] = [];
  if (c.esClientePorDefecto) chips.push({ texto: 'Predeterminado', color: INDIGO });
  // Only null leaves the days out; a number is printed as it stands.
  if (c.permiteCredito) {
    chips.push({
      texto: c.diasCreditoDefecto === null ? 'Crédito' : `Crédito · ${c.diasCreditoDefecto} d`,
      color: NARANJA,
    });
  }
  // A default customer without credit gets no "Contado" tag: this one appears only when the list
  // would otherwise be empty.
  if (!c.esClientePorDefecto && !c.permiteCredito) chips.push({ texto: 'Contado', color: GRIS });
  return chips;
}

/** The stripes at the card's left edge: one per flag, or one pale accent stripe. */
export function franjasDe(c: ClienteMovil): string[] {
  // Same order and colours as the tags. The result has one or two entries and is never empty, so a
  // card always has a stripe at its edge.
  const f: string[] = [];
  if (c.esClientePorDefecto) f.push(INDIGO);
  if (c.permiteCredito) f.push(NARANJA);
  return f.length === 0 ? [withAlpha(ACENTO_CLIENTES, 0.25)] : f;
}

/**
 * The whole card is a single button, so a tap anywhere on it opens the customer; the chevron is
 * decoration and hidden from assistive technology.
 */
function ClienteCard({
  cliente,
  inicial,
  onTap,
}: {
  cliente: ClienteMovil;
  /**
   * One upper-case letter, or "?" for a blank name, worked out by the caller.
   */
  inicial: string;
  onTap: () => void;
}) {
  // Null and blank both become an empty string, which drops the address row altogether. The
  // document row always stays and falls back to "Sin documento".
  const direccion = textoO(cliente.direccion, '');
  return (
    <ButtonBase
      onClick={onTap}
      style={ClientesUi.cardShape()}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'left',
        bgcolor: C.white,
        overflow: 'hidden',
      }}
    >
      <Box data-franjas={franjasDe(cliente).join(' ')} sx={{ display: 'flex', flexShrink: 0 }}>
        {franjasDe(cliente).map((color, i) => (
          <Box key={i} sx={{ width: 4, bgcolor: color }} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1.5, p: 1.5, alignItems: 'flex-start' }}>
        <Avatar sx={{ bgcolor: withAlpha(ACENTO_CLIENTES, 0.12), color: ACENTO_CLIENTES, fontWeight: 800 }}>
          {inicial}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography
            style={ClientesUi.text({ weight: 700, size: 13 })}
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {cliente.nombre}
          </Typography>
          <Typography style={ClientesUi.textSecondary()}>
            {textoO(cliente.numeroDocumento, 'Sin documento')}
          </Typography>
          {direccion !== '' ? (
            <Typography style={ClientesUi.textSecondary()} noWrap>
              {direccion}
            </Typography>
          ) : null}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            {chipsDe(cliente).map((ch) => (
              <ChipMini key={ch.texto} texto={ch.texto} color={ch.color} />
            ))}
          </Box>
        </Box>
        <ChevronRightIcon
          data-testid="cliente-chevron"
          aria-hidden
          sx={{ alignSelf: 'center', flexShrink: 0, color: C.textSecondary }}
        />
      </Box>
    </ButtonBase>
  );
}

/**
 * One colour serves twice: at full strength for the text and at 12 % opacity for the background,
 * so the tag keeps its hue on a white card.
 */
function ChipMini({ texto, color }: { texto: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: '4px',
        bgcolor: withAlpha(color, 0.12),
        color,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.3,
      }}
    >
      {texto}
    </Box>
  );
}
