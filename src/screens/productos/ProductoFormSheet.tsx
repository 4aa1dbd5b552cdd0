/*
 * Shows the sheet where a product is created or edited, and gives a page a hook that opens it and
 * answers with a promise. The hook keeps one opening at a time; its promise is settled by a save,
 * a dismissal, a newer opening or the page's unmounting, whichever comes first. The sheet itself
 * mostly draws: texts, choices, saving and the photo's upload error live in useProductoForm, whose
 * state the fields read and whose setters they call. Dismissals go straight to the closing
 * callback with false. While a save runs, the selects, switches and buttons are locked but the
 * text fields are not.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type FormEvent,
  type ReactNode,
} from 'react';
import { useBackHandler, useRoute } from '../../kit/navigator';
import { useSnackbar } from '../../kit/snackbar';
import { AppNumberFormats } from '../../core/numberFormats';
import { leerDecimal } from '../../models/jsonRead';
import type { Producto } from '../../models/producto';
import { SurtivaColors as C } from '../../theme/colors';
import { useKeyboardInset } from '../../widgets/useKeyboardInset';
import { AsaHoja } from '../../widgets/AsaHoja';
import { DialogoCampo } from '../shared/DialogoCampo';
import { ProductoFotoRow } from './ProductoFotoRow';
import { ProductosUi } from './productosUi';
import { soloDecimales, unidadMedidaItems } from './productoFormReglas';
import {
  useProductoForm,
  type CampoTexto,
  type ProductoFormArgs,
  type ProductoFormState,
} from './useProductoForm';

/** What the opener gives the form; the snack bars go to the app's one host. */
export type MostrarProductoFormArgs = Omit<ProductoFormArgs, 'messenger'>;

/**
 * The two members belong together: without `sheet` in the page's output a call shows nothing, and
 * its promise stays pending until the next call or the unmounting.
 */
export interface ProductoFormSheetApi {
  /** The sheet while it is open (nothing otherwise): render it inside the opening page. */
  readonly sheet: ReactNode;
  /**
   * Opens the product form as a full-height bottom sheet: `producto` null for a new product, else the
   * product to edit; `productos` is the catalogue's last reply (the next SKU comes from its codes). The
   * form reads the session's token at the start of each request, saves, uploads a newly chosen photo,
   * awaits `onSaved` and closes with "Producto guardado con éxito" or "Cambios guardados". Resolves true
   * after such a save, false when the sheet was dismissed (a save left running still completes on the
   * server; nothing more is shown). Opening it again replaces an open sheet, which then resolves false.
   *
   * ```tsx
   * const { sheet, mostrarProductoFormSheet } = useProductoFormSheet();
   * const editar = (p: Producto | null) =>
   *   mostrarProductoFormSheet({ producto: p, productos: items, onSaved: recargarQuieto });
   * return <>{pagina}{sheet}</>;
   * ```
   */
  readonly mostrarProductoFormSheet: (args: MostrarProductoFormArgs) => Promise<boolean>;
}

/**
 * One opening of the form. Entries are compared by identity, so that a late callback from an
 * earlier opening can be told from the current one.
 */
interface Abierto {
  /**
   * Used as the React key: a new value mounts a new form, so no text or choice carries over, even
   * when the same product is opened twice.
   */
  readonly clave: number;
  readonly args: MostrarProductoFormArgs;
  /**
   * Settles the opener's promise. It may be called again, but a promise keeps its first answer.
   */
  readonly responder: (guardado: boolean) => void;
}

/** The product form of a screen, opened on demand. */
export function useProductoFormSheet(): ProductoFormSheetApi {
  const messenger = useSnackbar();
  const [abierto, setAbierto] = useState<Abierto | null>(null);
  // The opening still owed an answer. It is a ref beside the state because callbacks and the
  // unmount cleanup need the current value at once, without waiting for a render.
  const actual = useRef<Abierto | null>(null);
  const siguienteClave = useRef(1);

  // The empty dependency list makes this cleanup run at unmount: an opener still waiting gets
  // false and is not left hanging.
  useEffect(
    () => () => {
      actual.current?.responder(false);
      actual.current = null;
    },
    [],
  );

  const mostrarProductoFormSheet = useCallback((args: MostrarProductoFormArgs): Promise<boolean> => {
    // The previous opener must be answered before the ref is overwritten below; afterwards its
    // entry could no longer be reached from here.
    actual.current?.responder(false);
    // The executor runs synchronously, so the ref already points at the new entry when this
    // function returns.
    return new Promise<boolean>((resolve) => {
      const entrada: Abierto = {
        clave: siguienteClave.current++,
        args,
        responder: (guardado) => {
          // Clears the ref only for its own entry. Example: opening 1 is replaced by 2 and its
          // save ends later with true. The ref holds 2 and is kept, and the resolve does nothing
          // because opening 1 was already answered with false.
          if (actual.current === entrada) actual.current = null;
          resolve(guardado);
        },
      };
      actual.current = entrada;
      setAbierto(entrada);
    });
  }, []);

  const cerrar = useCallback((entrada: Abierto, guardado: boolean) => {
    // The same identity check for the state: a replaced form that finishes late must not close the
    // one now on screen.
    setAbierto((a) => (a === entrada ? null : a));
    entrada.responder(guardado);
  }, []);

  // Keeps the same element while the opening and the messenger are unchanged, so a page that
  // re-renders often does not render the whole form again with it.
  const sheet = useMemo(
    () =>
      abierto === null ? null : (
        <ProductoFormSheet
          key={abierto.clave}
          {...abierto.args}
          messenger={messenger}
          onCerrar={(guardado) => cerrar(abierto, guardado)}
        />
      ),
    [abierto, cerrar, messenger],
  );

  return { sheet, mostrarProductoFormSheet };
}

interface ProductoFormSheetProps extends ProductoFormArgs {
  /**
   * Every call made in the sheet itself passes false; true can only come from useProductoForm,
   * which is given this callback too.
   */
  readonly onCerrar: (guardado: boolean) => void;
}

/**
 * The sheet where catalogue products are created and edited. It lives inside the opening page (no
 * portal): a page pushed over it, such as the scanner, hides it with the page.
 */
function ProductoFormSheet(props: ProductoFormSheetProps) {
  const { onCerrar, ...args } = props;
  // The form logic receives onCerrar so that it can close the sheet itself when its work is done.
  const form = useProductoForm(args, onCerrar);
  // Used for the drawer's focus trap: it is switched off while this page is not on top, since it
  // would otherwise pull focus back from the page covering it.
  const { isTop } = useRoute();
  // Back counts as a dismissal, with the same false as a tap outside the sheet.
  useBackHandler(() => {
    onCerrar(false);
    return true;
  });
  // The dialog is mounted only while this is true, so its field starts anew each time.
  const [nuevaCategoria, setNuevaCategoria] = useState(false);

  return (
    <>
      <Drawer
        anchor="bottom"
        open
        onClose={() => onCerrar(false)}
        disablePortal
        disableEnforceFocus={!isTop}
        slotProps={{
          paper: {
            'aria-labelledby': 'producto-form-titulo',
            sx: {
              // Full height at most, below the status bar and clear of a notch at the sides.
              maxHeight: 'calc(100dvh - env(safe-area-inset-top))',
              pl: 'env(safe-area-inset-left)',
              pr: 'env(safe-area-inset-right)',
              borderTopLeftRadius: 6,
              borderTopRightRadius: 6,
            },
          },
        }}
      >
        <ProductoFormContenido
          form={form}
          onNuevaCategoria={() => setNuevaCategoria(true)}
          onCerrar={() => onCerrar(false)}
        />
      </Drawer>
      {nuevaCategoria ? (
        <NuevaCategoriaDialog
          onCerrar={(nombre) => {
            // The dialog goes away first and the request runs without being awaited, so the form
            // stays usable. Only null is stopped here; a name of nothing but blanks arrives as ''
            // and is handed on to crearCategoria.
            setNuevaCategoria(false);
            if (nombre !== null) void form.crearCategoria(nombre);
          }}
        />
      ) : null}
      {form.errorSubida !== null ? (
        <Dialog open onClose={form.entendidoErrorSubida} aria-labelledby="error-subida-titulo">
          <DialogTitle id="error-subida-titulo">Error al subir imagen</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line', color: C.text }}>
              {`El producto se guardó, pero la imagen no se pudo subir.\n\nDetalle: ${form.errorSubida}\n\nPodés editar el producto y volver a intentar.`}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={form.entendidoErrorSubida}>Entendido</Button>
          </DialogActions>
        </Dialog>
      ) : null}
    </>
  );
}

/**
 * The line under the title. For id 7 with stock '15.500', unit 'kgm' and cost '7.8' it reads 'ID
 * interno 7 (fijo) · Stock 15.5 kgm · Costo prom. S/ 7.80000'.
 */
function subtitulo(producto: Producto | null): string {
  if (producto === null) return 'Stock inicia en 0. Podés registrar compras para inventario y costo.';
  // Stock and cost are parsed first, because the formatters work on numbers; the unit is shown
  // just as stored.
  const stock = AppNumberFormats.cantidad(leerDecimal(producto.stockActual));
  const costo = AppNumberFormats.costo.format(leerDecimal(producto.costoPromedio));
  return `ID interno ${producto.id} (fijo) · Stock ${stock} ${producto.unidad} · Costo prom. ${costo}`;
}

/** Two fields side by side from `minWidth` of content, else one above the other. */
function Par({
  lado,
  children,
  proporcion = [1, 1],
}: {
  /**
   * The caller measures the width and decides; this component only lays out.
   */
  lado: boolean;
  children: [ReactNode, ReactNode];
  /**
   * Shares of the width left after the gap: [2, 3] gives 40 % and 60 %. It has no effect when the
   * fields are stacked.
   */
  proporcion?: [number, number];
}) {
  // The cells are aligned at the top, so a field with helper text does not stretch or push down
  // its neighbour.
  return (
    <Box
      sx={{
        display: 'grid',
        gap: 1.5,
        gridTemplateColumns: lado ? `${proporcion[0]}fr ${proporcion[1]}fr` : '1fr',
        alignItems: 'start',
      }}
    >
      {children}
    </Box>
  );
}

// The content is at most 720 wide with 16 at each side: pairs go side by side once it reaches their width.
const anchoContenido = (ancho: number): string => `(min-width:${ancho + 32}px)`;

/**
 * Draws the form from the state it is given. It keeps no product data of its own: what it works
 * out here is layout, the unit options and the text of the category select.
 */
function ProductoFormContenido({
  form,
  onNuevaCategoria,
  onCerrar,
}: {
  form: ProductoFormState;
  onNuevaCategoria: () => void;
  onCerrar: () => void;
}) {
  // A null product means a new one, which changes the title, the subtitle, the SKU help and the
  // button. `guardando` locks every control except the text fields.
  const { producto, textos, guardando } = form;
  const nuevo = producto === null;
  // 560 of content plus 32 of margins makes a window of 592 px; the two below switch at 552 and
  // 672 px. With noSsr the first render already has the real answer, so the fields do not jump
  // from stacked to paired.
  const skuLado = useMediaQuery(anchoContenido(560), { noSsr: true });
  const costoLado = useMediaQuery(anchoContenido(520), { noSsr: true });
  const minimoLado = useMediaQuery(anchoContenido(640), { noSsr: true });
  // The options depend on the current code because a unit outside the standard list, such as
  // 'kgm', needs an entry of its own to be shown and selected.
  const unidades = useMemo(() => unidadMedidaItems(form.unidadCodigo), [form.unidadCodigo]);
  // Pixels covered by the on-screen keyboard, added to the form's bottom margin of 16: an inset of
  // 300 makes it 316, plus the safe area.
  const teclado = useKeyboardInset();

  // Builds the three number fields. Their value stays text, so a half-typed '3.' survives; each
  // change only goes through soloDecimales, which turns 'S/ 1,250.50' into '1,250.50'. Turning the
  // text into a number is left to the form logic.
  const decimal = (campo: CampoTexto, label: string, helper?: string) => (
    <TextField
      {...ProductosUi.fieldDecoration(label)}
      value={textos[campo]}
      onChange={(e) => form.setTexto(campo, soloDecimales(e.target.value))}
      helperText={helper}
      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
    />
  );

  const onSubmit = (e: FormEvent): void => {
    // Without this the browser would submit the form itself and reload the page. The submit button
    // and Enter in a field both arrive here.
    e.preventDefault();
    void form.guardar();
  };

  // A select needs a value that is among its options, so an id missing from the list is shown as
  // ''. The chosen id in the form is not changed by this: with an empty list, a product of
  // category 5 reads 'Sin categoría' and still has 5 in the state.
  const categoriaValor =
    form.categoriaElegidaId !== null && form.categorias.some((c) => c.id === form.categoriaElegidaId)
      ? String(form.categoriaElegidaId)
      : '';

  // noValidate leaves checking to the form, whose messages would otherwise be preceded by the
  // browser's own. Inside the tooltip, the scan button sits in a span because a disabled button
  // fires no pointer events and the tooltip would have nothing to listen to.
  return (
    <Box
      component="form"
      onSubmit={onSubmit}
      noValidate
      sx={{
        width: 'min(720px, calc(100% - 32px))',
        mx: 'auto',
        mt: 1,
        // Above the on-screen keyboard when the web view does not shrink for it.
        mb: `calc(${16 + teclado}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {/* No drag away mid-save: a new product left that way looks unsaved and gets created again. */}
      <AsaHoja onCerrar={onCerrar} bloqueado={guardando} />
      <Typography id="producto-form-titulo" component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {nuevo ? 'Nuevo producto' : 'Editar producto'}
      </Typography>
      <Typography variant="body2" sx={{ color: C.textSecondary, mt: -1 }}>
        {subtitulo(producto)}
      </Typography>
      <ProductoFotoRow producto={producto} foto={form.foto} setFoto={form.setFoto} guardando={guardando} />
      <TextField
        {...ProductosUi.fieldDecoration('Nombre')}
        value={textos.nombre}
        onChange={(e) => form.setTexto('nombre', mayusculas(e))}
        slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
      />
      {form.cargandoCategorias ? (
        <LinearProgress aria-label="Cargando categorías" sx={{ my: 2.5 }} />
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            {...ProductosUi.fieldDecoration('Categoría')}
            select
            value={categoriaValor}
            disabled={guardando}
            onChange={(e) =>
              form.setCategoriaElegidaId(e.target.value === '' ? null : Number(e.target.value))
            }
            slotProps={{
              select: {
                displayEmpty: true,
                // displayEmpty makes the select call this for '' as well; no id matches it, so the
                // text falls back to 'Sin categoría'. Ids are compared as strings, the form in
                // which the options hold them.
                renderValue: (v) => (
                  <Box component="span" sx={ProductosUi.dropdownItem}>
                    {form.categorias.find((c) => String(c.id) === v)?.nombre ?? 'Sin categoría'}
                  </Box>
                ),
              },
              inputLabel: { shrink: true },
            }}
          >
            <MenuItem value="" sx={ProductosUi.dropdownItem}>
              Sin categoría
            </MenuItem>
            {form.categorias.map((c) => (
              <MenuItem key={c.id} value={String(c.id)} sx={ProductosUi.dropdownItem}>
                {c.nombre}
              </MenuItem>
            ))}
          </TextField>
          <Button onClick={onNuevaCategoria} disabled={guardando} sx={{ flexShrink: 0 }}>
            Nueva
          </Button>
        </Box>
      )}
      <Par lado={skuLado}>
        <TextField
          {...ProductosUi.fieldDecoration('SKU')}
          placeholder="000001"
          value={textos.codigo}
          onChange={(e) => form.setTexto('codigo', e.target.value)}
          helperText={
            nuevo
              ? 'Código de negocio (no es el ID interno)'
              : `Código de negocio; el id ${producto.id} lo asigna el sistema`
          }
          slotProps={{ htmlInput: { autoComplete: 'off' } }}
        />
        <TextField
          {...ProductosUi.fieldDecoration('Código barras')}
          value={textos.codigoBarras}
          onChange={(e) => form.setTexto('codigoBarras', e.target.value)}
          slotProps={{
            htmlInput: { autoComplete: 'off' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title="Escanear código">
                    <span>
                      <IconButton
                        aria-label="Escanear código"
                        edge="end"
                        disabled={guardando}
                        onClick={() => void form.escanearCodigoBarras()}
                      >
                        <QrCodeScannerIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Par>
      <Par lado={costoLado}>
        {decimal('costo', 'Costo unitario', 'Sin IGV · referencia de costo')}
        {decimal('precio', 'Precio venta')}
      </Par>
      <Par lado={minimoLado} proporcion={[2, 3]}>
        {decimal('minimo', 'Stock mínimo (alerta, opcional)')}
        <TextField
          {...ProductosUi.fieldDecoration('Unidad de medida')}
          select
          value={form.unidadCodigo}
          disabled={guardando}
          helperText="Código SUNAT (inventario / facturación)"
          onChange={(e) => form.setUnidadCodigo(e.target.value)}
          slotProps={{
            select: {
              // Shows the option's label, or the bare code if no option has it.
              renderValue: (v) => (
                <Box component="span" sx={ProductosUi.dropdownItem}>
                  {unidades.find((u) => u.value === v)?.label ?? String(v)}
                </Box>
              ),
            },
          }}
        >
          {unidades.map((u) => (
            <MenuItem key={u.value} value={u.value} sx={ProductosUi.dropdownItem}>
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {u.label}
              </Box>
            </MenuItem>
          ))}
        </TextField>
      </Par>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Interruptor
          label="Control de inventario"
          checked={form.trabaja}
          onChange={form.setTrabaja}
          disabled={guardando}
        />
        <Interruptor
          label="Es servicio"
          checked={form.servicio}
          onChange={form.setServicio}
          disabled={guardando}
        />
        <Interruptor
          label="Activo en catálogo"
          subtitulo="Los inactivos no aparecen en ventas"
          checked={form.activo}
          onChange={form.setActivo}
          disabled={guardando}
        />
      </Box>
      <Button
        type="submit"
        variant="contained"
        fullWidth
        size="large"
        disabled={guardando}
        aria-busy={guardando}
        aria-label={guardando ? 'Guardando' : undefined}
      >
        {guardando ? (
          <CircularProgress size={20} color="inherit" />
        ) : nuevo ? (
          'Crear producto'
        ) : (
          'Guardar cambios'
        )}
      </Button>
    </Box>
  );
}

/**
 * The name in upper case as it is typed. The field's own text and caret are set first, so React finds
 * nothing to change and the caret stays where the user put it; during an IME composition nothing is
 * touched (the composition ends with one more change event).
 */
function mayusculas(e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): string {
  // Example: 'AROZ' with the caret after 'AR', and an 'r' is typed. The field holds 'ARrOZ' with
  // the caret at 3; it is rewritten to 'ARROZ' and the caret put back at 3, so typing goes on in
  // the middle of the word.
  const el = e.target;
  // Typed as partial because a change event need not come from an InputEvent, and isComposing may
  // then be absent.
  const native = e.nativeEvent as Partial<InputEvent>;
  if (native.isComposing === true) return el.value;
  const upper = el.value.toUpperCase();
  if (upper !== el.value) {
    // Read before the value is assigned, since the assignment moves the caret to the end.
    const { selectionStart, selectionEnd } = el;
    // Upper case can be longer than the original: 'ß' becomes 'SS'. The old positions would then
    // point at the wrong letters, so the caret is left where the assignment put it.
    const sameLength = upper.length === el.value.length;
    el.value = upper;
    // The positions are null for input types without a text selection, where setting a range would
    // throw.
    if (sameLength && selectionStart !== null && selectionEnd !== null) {
      el.setSelectionRange(selectionStart, selectionEnd);
    }
  }
  return upper;
}

/**
 * A labelled switch, with the text at the start and the switch at the end of the row. The subtitle
 * is part of the label, so it belongs to the switch's accessible name and a tap on it toggles the
 * switch.
 */
function Interruptor({
  label,
  subtitulo,
  checked,
  onChange,
  disabled,
}: {
  label: string;
  subtitulo?: string;
  checked: boolean;
  /**
   * Receives the new position, not the event, so a state setter can be passed directly.
   */
  onChange: (v: boolean) => void;
  disabled: boolean;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      disabled={disabled}
      sx={{ justifyContent: 'space-between', mx: 0 }}
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography variant="body1">{label}</Typography>
          {subtitulo === undefined ? null : (
            <Typography variant="body2" sx={{ color: C.textSecondary }}>
              {subtitulo}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/** Asks for the new category's name; null when cancelled or dismissed. */
function NuevaCategoriaDialog({ onCerrar }: { onCerrar: (nombre: string | null) => void }) {
  // Trims the name but keeps null apart from it, because the sheet reads null as no answer: '
  // bebidas frías ' becomes 'bebidas frías', and a cancelled dialog stays null.
  return (
    <DialogoCampo
      titulo="Nueva categoría"
      aceptar="Crear"
      onCerrar={(nombre) => onCerrar(nombre === null ? null : nombre.trim())}
      campo={{
        fullWidth: true,
        margin: 'dense',
        label: 'Nombre',
        slotProps: { htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } },
      }}
    />
  );
}
