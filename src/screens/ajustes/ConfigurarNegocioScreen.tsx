/*
 * Renders the settings form of one business, leaving loading, draft values and saving to two
 * hooks. The screen component shows a spinner, an error with a retry, or the form, and mounts the
 * form only once a load has delivered data. Inside the form, controls read the draft from `f` and
 * write back through its setters, so no field value is kept here. Its drop-downs share one generic
 * wrapper that translates between typed values and the strings a select element works with. Saving
 * and retrying are both handed the same `reload`, which brings the page back to the stored record.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { etiquetaSobreCampoSx } from '../../theme/campos';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { ErrorState, LoadingState } from '../shared/LoadStates';
import { PageScaffold } from '../shared/PageScaffold';
import { opcionesDistrito, opcionesIgv, opcionesTipoDocumento, type Opcion } from './negocioConfigRules';
import { SolicitudEmisionCard } from './SolicitudEmisionCard';
import {
  useConfigurarNegocio,
  useFormularioNegocio,
  type CargaNegocio,
  type SolicitudSol,
} from './useConfigurarNegocio';
import { SurtivaColors as C } from '../../theme/colors';

const GRIS = C.textSecondary;

/** How a drop-down is named: its own floating label, or a text elsewhere on the page (by its id). */
type NombreSelector = { readonly label: string } | { readonly labelId: string };

/**
 * A drop-down that shows its pick only when the pick is among its entries; otherwise the field stays
 * empty under its label, or shows `vacio` (a held value the catalogue does not list).
 */
function Selector<V extends string | number>({
  nombre,
  value,
  opciones,
  onChange,
  disabled = false,
  vacio,
}: {
  nombre: NombreSelector;
  value: V | null;
  opciones: readonly Opcion<V>[];
  onChange: (v: V) => void;
  disabled?: boolean;
  vacio?: string;
}) {
  // Matching is strict and on the typed value, so null or a value missing from the list finds
  // nothing. The field then receives '' instead of the unknown value, because MUI warns about a
  // select value that has no matching item.
  const elegida = opciones.find((o) => o.valor === value);
  // Only one arm of the union is present. With a `labelId` there is no floating label, and the
  // select takes its accessible name from the element carrying that id.
  const flotante = 'label' in nombre ? nombre.label : undefined;
  return (
    <TextField
      select
      fullWidth
      label={flotante}
      hiddenLabel={flotante === undefined}
      disabled={disabled}
      value={elegida === undefined ? '' : String(elegida.valor)}
      onChange={(e) => {
        // The event carries a string even when V is a number. Looking the entry up by its string
        // form recovers the original type: picking the item "2" calls `onChange` with the number
        // 2. A string without an entry is ignored.
        const o = opciones.find((x) => String(x.valor) === e.target.value);
        if (o !== undefined) onChange(o.valor);
      }}
      slotProps={{
        select: {
          displayEmpty: vacio !== undefined,
          ...('labelId' in nombre ? { labelId: nombre.labelId } : {}),
          // MUI calls this for '' only when `displayEmpty` is on, which is why that flag follows
          // `vacio`. The floating label is then forced to shrink, since it would otherwise lie
          // over the placeholder text.
          renderValue: (v: unknown) =>
            v === '' ? (
              <Box component="span" sx={{ color: GRIS }}>
                {vacio ?? ''}
              </Box>
            ) : (
              (opciones.find((o) => String(o.valor) === v)?.etiqueta ?? '')
            ),
        },
        inputLabel: vacio !== undefined && flotante !== undefined ? { shrink: true } : {},
      }}
    >
      {opciones.map((o) => (
        <MenuItem key={String(o.valor)} value={String(o.valor)}>
          {o.etiqueta}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The optional `id` lets a heading double as the accessible name of the drop-down below it,
 * through `labelId`.
 */
function Encabezado({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Typography component="h2" id={id} sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

function Nota({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: GRIS, fontSize: 13 }}>{children}</Typography>;
}

/**
 * Departments and provinces are identified by name alone, so the name serves as both value and
 * text: 'Lima' becomes { valor: 'Lima', etiqueta: 'Lima' }. Districts differ: their drop-down is
 * matched against `codigo`.
 */
const porNombre = (nombres: readonly string[]): readonly Opcion<string>[] =>
  nombres.map((n) => ({ valor: n, etiqueta: n }));

/**
 * Lays out one loaded record for editing. The emission card gets the stored record and `sol`
 * directly, so it does not follow unsaved edits in the text fields.
 */
function FormularioNegocio({
  carga,
  sol,
  onGuardado,
}: {
  carga: CargaNegocio;
  sol: SolicitudSol;
  onGuardado: () => Promise<void>;
}) {
  const f = useFormularioNegocio(carga, onGuardado);
  // `n` is the record as loaded, not the draft. The active/inactive line and the branches on
  // `soloNotaVenta` therefore change only when a new `carga` arrives, whatever is typed meanwhile.
  const { negocio: n, tiposAfectacionIgv, tiposDocumento } = carga.config;
  // The three location drop-downs form a chain: province stays disabled until a department is
  // chosen, and district until a province is. All of them, and the button that clears the
  // location, are also locked while `cargando` is true, so no second pick can start during a
  // catalogue load.
  const u = f.ubigeo;
  // An empty list replaces the drop-down with a note. If the list has entries but lacks the held
  // code, the code itself is passed as `vacio` and appears in grey, so the user still sees what is
  // stored.
  const igv = opcionesIgv(tiposAfectacionIgv);
  const tipos = opcionesTipoDocumento(tiposDocumento);
  // Generated ids stay unique in the page, so each label reference points to its own text even if
  // the form is rendered more than once.
  const igvId = useId();
  const tipoId = useId();
  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        maxWidth: 640,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <Typography>
          {'Emisión electrónica (SUNAT): '}
          <Box component="span" sx={{ fontWeight: 600 }}>
            {n.emisionElectronicaActiva ? 'Activa' : 'Inactiva'}
          </Box>
        </Typography>
        {n.soloNotaVenta ? null : (
          <Typography sx={{ color: GRIS, mt: 0.5 }}>
            Ventas móviles: boleta/factura según documento del cliente.
          </Typography>
        )}
      </Card>
      <SolicitudEmisionCard negocio={n} sol={sol} />
      <TextField
        label="Nombre del negocio"
        value={f.campos.nombre}
        onChange={(e) => f.set.nombre(e.target.value)}
      />
      <TextField
        label="Dirección"
        multiline
        minRows={2}
        value={f.campos.direccion}
        onChange={(e) => f.set.direccion(e.target.value)}
      />
      <TextField
        label="Celular / WhatsApp"
        type="tel"
        value={f.campos.celular}
        onChange={(e) => f.set.celular(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
      />
      <Encabezado>Ubicación (ubigeo)</Encabezado>
      <Nota>Opcional. Se usa como referencia del establecimiento; debe coincidir con el catálogo INEI.</Nota>
      {u.cargando ? <LinearProgress aria-label="Cargando ubicación" sx={{ height: 2 }} /> : null}
      <Selector
        nombre={{ label: 'Departamento' }}
        value={u.elegido.departamento}
        opciones={porNombre(u.catalogo.departamentos)}
        onChange={(v) => void u.onDepartamento(v)}
        disabled={u.cargando}
      />
      <Selector
        nombre={{ label: 'Provincia' }}
        value={u.elegido.provincia}
        opciones={porNombre(u.catalogo.provincias)}
        onChange={(v) => void u.onProvincia(v)}
        disabled={u.cargando || !u.elegido.departamento}
      />
      <Selector
        nombre={{ label: 'Distrito' }}
        value={u.elegido.codigo}
        opciones={opcionesDistrito(u.catalogo.distritos)}
        onChange={u.onDistrito}
        disabled={u.cargando || !u.elegido.provincia}
      />
      <Box>
        <Button variant="text" disabled={u.cargando} onClick={u.quitarUbicacion}>
          Quitar ubicación
        </Button>
      </Box>
      <Divider />
      <Encabezado id={igvId}>Tipo de afectación IGV (SUNAT cat. 07)</Encabezado>
      <Nota>
        {n.soloNotaVenta
          ? 'En nota de venta no se discrimina IGV en las líneas (se usa inafecto). Este valor se aplica al emitir boleta o factura electrónica.'
          : 'Define si las líneas van gravadas, exoneradas, inafectas, etc. en boleta/factura.'}
      </Nota>
      {igv.length > 0 ? (
        <Selector
          nombre={{ labelId: igvId }}
          value={f.campos.igv}
          opciones={igv}
          onChange={f.set.igv}
          vacio={f.campos.igv}
        />
      ) : (
        <Nota>Catálogo no disponible; el servidor usará el código ya guardado.</Nota>
      )}
      <Divider />
      {!n.soloNotaVenta && tiposDocumento.length > 0 ? (
        <>
          <Encabezado>Comprobante por defecto</Encabezado>
          <Nota>Se usa cuando el cliente no tiene DNI/RUC aplicable o documento genérico.</Nota>
          <Box>
            <Typography id={tipoId} sx={etiquetaSobreCampoSx}>
              Tipo al emitir sin doc. claro
            </Typography>
            <Selector
              nombre={{ labelId: tipoId }}
              value={f.campos.tipoDefectoId}
              opciones={tipos}
              onChange={f.set.tipoDefectoId}
              vacio="Elegí un tipo"
            />
          </Box>
          <Divider />
        </>
      ) : null}
      <Button
        variant="contained"
        fullWidth
        sx={{ height: 44 }}
        disabled={f.guardando}
        onClick={() => void f.guardar()}
        aria-label="Guardar cambios"
      >
        {f.guardando ? <CircularProgress size={20} color="inherit" /> : 'Guardar cambios'}
      </Button>
    </Box>
  );
}

/** The business record: name, address, mobile, location, IGV and default document type. */
export function ConfigurarNegocioScreen() {
  // The order of the checks matters: loading wins over everything, and an error wins over data
  // that is still held. A reload that raises `loading` thus unmounts the form and drops its draft.
  // Keying the form by `serie` also restarts it whenever that value changes, so fields never keep
  // edits begun on another load. `sol` comes from this level and outlives those remounts.
  const { load, sol } = useConfigurarNegocio();
  return (
    <OperacionesTheme>
      <PageScaffold title="Configurar negocio">
        {load.loading || (load.data === null && load.error === null) ? (
          <LoadingState />
        ) : load.error !== null || load.data === null ? (
          <ErrorState message={load.error ?? ''} onRetry={() => void load.reload()} />
        ) : (
          <FormularioNegocio key={load.data.serie} carga={load.data} sol={sol} onGuardado={load.reload} />
        )}
      </PageScaffold>
    </OperacionesTheme>
  );
}

/** The settings menu's name for it. */
export const NegocioConfigScreen = ConfigurarNegocioScreen;
