/*
 * Draws the purchase form and the cart bar below it while keeping no state of its own. A single
 * useComprasRegistro call supplies the supplier, document fields, cart, flags and actions, and the
 * resulting object goes down to Formulario and CarritoBar as the prop r. Edits travel back through
 * r's setters and actions, and the next render shows what they changed. The load state picks the
 * body first: loader, error, no-business notice, or form with cart. Totals are derived from the
 * cart and the IGV switch during rendering, so there is no stored total to keep in step.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RemoveIcon from '@mui/icons-material/Remove';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import StoreIcon from '@mui/icons-material/Store';
import { memo, type ReactNode } from 'react';
import { diaDesdeTexto, formatFechaMedia } from '../../core/dates';
import { signoExacto, type DecimalExacto } from '../../core/decimalExacto';
import { AppNumberFormats } from '../../core/numberFormats';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { BotonActualizar } from '../shared/BotonActualizar';
import { ErrorState, LoadingState } from '../shared/LoadStates';
import { SIN_NEGOCIO_TEXTO } from '../shared/sinNegocio';
import { PageScaffold } from '../shared/PageScaffold';
import { detalleLinea, estimarCompra } from './compraRegistro';
import { useComprasRegistro, type ComprasRegistro } from './useComprasRegistro';

/**
 * Dates are held as text and formatted here for display alone. When diaDesdeTexto gives null the
 * text is shown as it stands, so a value that can't be read as a day stays visible instead of
 * leaving the row blank.
 */
function fechaVisible(texto: string): string {
  const d = diaDesdeTexto(texto);
  return d === null ? texto : formatFechaMedia(d);
}

/** Registers a purchase from a supplier: the document, cash or credit, the lines and their costs. */
export function ComprasRegistrarScreen() {
  // Call the hook once, here, and pass the object down. The form adds products and the cart bar
  // lists them, so both have to work on the same cart and the same condition and IGV flags.
  const r = useComprasRegistro();
  let body: ReactNode;
  // An error outranks loading: if a retry sets loading while the earlier error is still present,
  // the error page stays up instead of giving way to the loader. The form branch is therefore
  // reached only with loading false and error null.
  if (r.load.loading && r.load.error === null) {
    body = <LoadingState />;
  } else if (r.load.error !== null) {
    // Retry uses the same reload as the refresh button and the pull gesture, so the three share
    // one load state. The promise is dropped with `void`; a failure becomes visible here through
    // r.load.error, not through a catch.
    body = (
      <PageScaffold title="Registrar compra">
        <ErrorState message={r.load.error} onRetry={() => void r.load.reload()} />
      </PageScaffold>
    );
  } else {
    // Without a business, a notice replaces both the form and the cart, so nothing can be entered
    // or registered. Otherwise CarritoBar comes after PullToRefresh rather than inside it, which
    // keeps the totals and the register button out of the area that is pulled.
    body = (
      <PageScaffold
        title="Registrar compra"
        scroll={false}
        actions={
          <BotonActualizar
            titulo="Actualizar proveedores"
            loading={r.sinNegocio}
            onClick={() => void r.load.reload()}
          />
        }
      >
        {r.sinNegocio ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
            <Box>
              <StoreIcon sx={{ fontSize: 44, color: C.textSecondary }} />
              <Typography sx={OperacionesUi.text()}>{SIN_NEGOCIO_TEXTO}</Typography>
            </Box>
          </Box>
        ) : (
          <>
            <PullToRefresh onRefresh={r.load.reload}>
              <Formulario r={r} />
            </PullToRefresh>
            <CarritoBar r={r} />
          </>
        )}
      </PageScaffold>
    );
  }
  // The overlays sit beside the body, outside the branches above, so they stay mounted when the
  // body switches between loader, error and form. minHeight 0 lets this flex column shrink below
  // its content's height; without it a long form would stretch the page instead of scrolling
  // inside.
  return (
    <OperacionesTheme>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {body}
        {r.overlays}
      </Box>
    </OperacionesTheme>
  );
}

/**
 * Rendered as an h2 so that assistive technology finds the form's sections as headings, while the
 * look comes from OperacionesUi. The margins come after the spread and so win over any set by the
 * shared style.
 */
function Etiqueta({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ ...OperacionesUi.text({ weight: 600 }), mt: 1.5, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Fully controlled: values are read from r and edits are handed straight back, with no local copy
 * and no validation here. Pickers, searches and the scanner are started without waiting; their
 * outcome arrives as a changed r on a later render.
 */
function Formulario({ r }: { r: ComprasRegistro }) {
  // Decides both the supplier hint and whether the credit days and due date are drawn. Going back
  // to CONTADO removes those two fields from view but doesn't clear their values here.
  const credito = r.condicion === 'CREDITO';
  const p = r.proveedor;
  // With no supplier the line says whether one is needed: required for CREDITO, optional for
  // CONTADO. It is a hint and blocks nothing. With a supplier, a null or empty RUC is left out
  // together with its separator, so "Andina" and "20100000001" give "Andina · 20100000001", and
  // without the RUC just "Andina".
  const proveedorTexto =
    p === null
      ? credito
        ? 'Obligatorio en crédito'
        : 'Opcional en contado'
      : p.ruc !== null && p.ruc !== ''
        ? `${p.nombre} · ${p.ruc}`
        : p.nombre;
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<SearchIcon />}
          onClick={() => void r.buscarProveedor()}
        >
          Buscar proveedor
        </Button>
        <Button variant="outlined" startIcon={<PersonAddIcon />} onClick={() => void r.nuevoProveedor()}>
          Nuevo
        </Button>
      </Box>
      <ListItem
        disableGutters
        secondaryAction={
          p !== null ? (
            <IconButton edge="end" aria-label="Quitar proveedor" onClick={r.quitarProveedor}>
              <ClearIcon />
            </IconButton>
          ) : undefined
        }
      >
        <ListItemText
          primary="Proveedor"
          secondary={proveedorTexto}
          slotProps={{ secondary: { 'data-testid': 'proveedor-elegido' } as object }}
        />
      </ListItem>
      <Divider />
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <TextField label="Serie" value={r.serie} onChange={(e) => r.setSerie(e.target.value)} />
        <TextField label="Número" value={r.numero} onChange={(e) => r.setNumero(e.target.value)} />
      </Box>
      <Etiqueta>Condición de pago</Etiqueta>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={r.condicion}
        onChange={(_, v: unknown) => {
          // An exclusive ToggleButtonGroup sends null when the button already selected is pressed
          // again. This check ignores that null, so a payment condition stays chosen, and it also
          // narrows the unknown value to the two codes setCondicion is given.
          if (v === 'CONTADO' || v === 'CREDITO') r.setCondicion(v);
        }}
        aria-label="Condición de pago"
      >
        <ToggleButton value="CONTADO">
          <PaymentsIcon fontSize="small" sx={{ mr: 0.5 }} />
          Contado
        </ToggleButton>
        <ToggleButton value="CREDITO">
          <ScheduleIcon fontSize="small" sx={{ mr: 0.5 }} />
          Crédito
        </ToggleButton>
      </ToggleButtonGroup>
      <TileFecha titulo="Fecha de emisión" fecha={r.emision} onTap={() => void r.pickFechaEmision()} />
      {credito ? (
        <>
          <TextField
            sx={{ mt: 1 }}
            label="Días de crédito"
            value={r.diasTexto}
            onChange={(e) => r.setDiasTexto(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TileFecha
            titulo="Fecha de vencimiento"
            fecha={r.vencimiento}
            onTap={() => void r.pickFechaVencimiento()}
          />
        </>
      ) : null}
      <CampoNotas valor={r.notas} onCambio={r.setNotas} />
      <FormControlLabel
        sx={{ mt: 1, mx: 0, alignItems: 'flex-start', display: 'flex', justifyContent: 'space-between' }}
        labelPlacement="start"
        control={<Switch checked={r.aplicaIgv} onChange={(_, v) => r.setAplicaIgv(v)} />}
        label={
          <Box>
            <Typography sx={OperacionesUi.text({ weight: 500 })}>Aplica IGV en esta compra</Typography>
            <Typography sx={OperacionesUi.textSecondary}>
              {r.aplicaIgv
                ? 'Se calcula IGV 18 % sobre líneas gravadas (según tipo de afectación del negocio en Ajustes).'
                : 'Sin IGV en el documento: cada línea queda inafecta; el total es la suma de los importes.'}
            </Typography>
          </Box>
        }
      />
      <Etiqueta>Productos</Etiqueta>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<SearchIcon />}
          onClick={() => void r.buscarProducto()}
        >
          Buscar producto
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<QrCodeScannerIcon />}
          onClick={() => void r.escanearProducto()}
        >
          Escanear
        </Button>
      </Box>
    </Box>
  );
}

// The auto-growing field measures itself on each render; memoised so typing elsewhere does not re-measure it.
const CampoNotas = memo(function CampoNotas({
  valor,
  onCambio,
}: {
  valor: string;
  /**
   * Must keep the same identity between renders. The form passes r.setNotas directly for this
   * reason; wrapping it in an inline arrow would hand memo a new prop each time and undo it.
   */
  onCambio: (texto: string) => void;
}) {
  // Equal minRows and maxRows hold the field at two rows, so longer notes scroll inside it and the
  // form below doesn't shift while typing.
  return (
    <TextField
      sx={{ mt: 1 }}
      label="Notas (opcional)"
      value={valor}
      onChange={(e) => onCambio(e.target.value)}
      multiline
      minRows={2}
      maxRows={2}
    />
  );
});

/**
 * The whole row is the button, and the date can't be typed into it. The tile shows the text it
 * receives and leaves choosing a new date to onTap.
 */
function TileFecha({ titulo, fecha, onTap }: { titulo: string; fecha: string; onTap: () => void }) {
  return (
    <ListItemButton disableGutters onClick={onTap} sx={{ mt: 1, px: 0.5 }}>
      <ListItemText primary={titulo} secondary={fechaVisible(fecha)} />
      <CalendarTodayIcon fontSize="small" sx={{ color: C.textSecondary }} />
    </ListItemButton>
  );
}

function FilaTotal({
  titulo,
  valor,
  fuerte = false,
}: {
  titulo: string;
  /**
   * Stays an exact decimal until the formatter turns it into text, so no floating-point rounding
   * slips into the displayed amount on the way.
   */
  valor: DecimalExacto;
  fuerte?: boolean;
}) {
  // One style for both the label and the amount keeps them at the same weight: 700 for the
  // emphasised total, 500 for the rest.
  const estilo = OperacionesUi.text({ weight: fuerte ? 700 : 500 });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography sx={estilo}>{titulo}</Typography>
      <Typography sx={estilo}>{AppNumberFormats.moneda.formatExacto(valor)}</Typography>
    </Box>
  );
}

/**
 * An empty cart shows a hint and leaves out the register button, so a purchase without lines can't
 * be started from here. The hint's wording follows the IGV switch, because that switch changes
 * what the cost means.
 */
function CarritoBar({ r }: { r: ComprasRegistro }) {
  // Worked out on each render from the current lines and switch, so a changed quantity, cost or
  // IGV setting shows at once. It runs for an empty cart too, though the figures are then not
  // drawn.
  const { base, igv, total } = estimarCompra(r.cart, r.aplicaIgv);
  // The line list stops at 160 px and scrolls, which keeps totals and button in view however long
  // the cart grows. Lines are keyed by product id, so a product may have one line at most; a
  // second would duplicate the key. The IGV row needs both the switch on and an amount above zero.
  // While guardando is true the button is disabled, which stops a second press from registering
  // again. The bottom padding adds the device's safe-area inset to 8 px.
  return (
    <Paper
      elevation={8}
      square
      sx={{ px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
      aria-label="Carrito de compra"
      component="section"
    >
      {r.cart.length === 0 ? (
        <Typography sx={{ ...OperacionesUi.textSecondary, textAlign: 'center', py: 1 }}>
          {r.aplicaIgv
            ? 'Agregá productos con Buscar o Escanear. Costo como base sin IGV.'
            : 'Agregá productos. Importe por línea sin IGV en el comprobante.'}
        </Typography>
      ) : (
        <>
          <List dense disablePadding sx={{ maxHeight: 160, overflowY: 'auto' }}>
            {r.cart.map((l) => (
              <ListItem key={l.producto.id} disableGutters sx={{ gap: 0.5 }}>
                <ListItemText
                  primary={l.producto.nombre}
                  secondary={detalleLinea(l, r.aplicaIgv)}
                  slotProps={{ primary: { noWrap: true } }}
                  sx={{ minWidth: 0 }}
                />
                <Tooltip title="Costo">
                  <IconButton
                    size="small"
                    aria-label={`Costo de ${l.producto.nombre}`}
                    onClick={() => void r.editarCosto(l)}
                  >
                    <EditIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
                <IconButton
                  size="small"
                  aria-label={`Quitar uno de ${l.producto.nombre}`}
                  onClick={() => r.cambiarCantidad(l, -1)}
                >
                  <RemoveIcon fontSize="small" />
                </IconButton>
                <Tooltip title="Tocá para escribir la cantidad">
                  <Button
                    size="small"
                    sx={{ minWidth: 32, fontWeight: 700 }}
                    aria-label={`Cantidad de ${l.producto.nombre}: ${AppNumberFormats.cantidad(l.cantidad)}`}
                    onClick={() => void r.editarCantidad(l)}
                  >
                    {AppNumberFormats.cantidad(l.cantidad)}
                  </Button>
                </Tooltip>
                <IconButton
                  size="small"
                  aria-label={`Agregar uno de ${l.producto.nombre}`}
                  onClick={() => r.cambiarCantidad(l, 1)}
                >
                  <AddIcon fontSize="small" />
                </IconButton>
              </ListItem>
            ))}
          </List>
          <Divider sx={{ my: 0.5 }} />
          <FilaTotal titulo={r.aplicaIgv ? 'Subtotal (base)' : 'Subtotal'} valor={base} />
          {r.aplicaIgv && signoExacto(igv) > 0 ? (
            <FilaTotal titulo="IGV estimado (18 %)" valor={igv} />
          ) : null}
          <FilaTotal titulo="Total estimado" valor={total} fuerte />
          {r.aplicaIgv ? (
            <Typography sx={{ ...OperacionesUi.textSecondary, textAlign: 'center', mt: 0.5 }}>
              El total definitivo lo confirma el servidor si el negocio no es gravado estándar.
            </Typography>
          ) : null}
          <Button
            variant="contained"
            fullWidth
            sx={{ mt: 1 }}
            disabled={r.guardando}
            onClick={() => void r.registrar()}
            startIcon={r.guardando ? <CircularProgress size={16} color="inherit" /> : undefined}
          >
            {r.guardando ? 'Registrando…' : 'Registrar compra'}
          </Button>
        </>
      )}
    </Paper>
  );
}
